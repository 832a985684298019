import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AutoReplyDraftCard } from '@/features/auto_reply/auto_reply_draft_card';
import { draftOfPayload } from '@/features/auto_reply/auto_reply_models';
import { ListingThumb } from '@/features/categories/listing_thumb';
import { formatClock, formatPrice } from '@/lib/format';
import type { JsonObject } from '@/lib/json';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { listingCard } from './chat_actions';
import type { ChatMessage } from './chat_models';

/** One message: its picture or listing, its text, its reactions and its time; a long press reacts. */
export const ChatMessageBubble = memo(function ChatMessageBubble({
  message,
  onReact,
  onDraftDecided,
}: {
  message: ChatMessage;
  onReact: (message: ChatMessage) => void;
  onDraftDecided: () => void;
}) {
  const colors = useAppColors();
  const { width } = useWindowDimensions();
  const [broken, setBroken] = useState(false);
  const mine = message.isMine;
  // A store's reply draft stands in place of the bubble; the store acts on it from its own side.
  const draft = draftOfPayload(message.attachmentPayload);
  if (draft !== null) {
    return (
      <View style={[styles.draft, { maxWidth: width * 0.86, alignSelf: mine ? 'flex-end' : 'flex-start' }]}>
        <AutoReplyDraftCard draft={draft} canAct={mine} onDecided={onDraftDecided} showChatButton={false} />
      </View>
    );
  }
  const ink = mine ? colors.onBrand : colors.ink;
  const secondary = mine ? withOpacity(colors.onBrand, 0.7) : colors.muted;
  return (
    <Pressable
      testID={`chat-message-${message.id}`}
      onLongPress={() => onReact(message)}
      style={[
        styles.bubble,
        { maxWidth: width * 0.78 },
        mine
          ? [styles.mine, { backgroundColor: colors.brand }]
          : [styles.theirs, { backgroundColor: colors.surface, borderColor: colors.line }],
      ]}
    >
      {message.isAi && <Text style={[styles.ai, { color: secondary }]}>ИИ-помощник</Text>}
      {message.attachmentKind === 'image' &&
        message.attachmentUrl !== null &&
        (broken ? (
          <View style={[styles.broken, { backgroundColor: colors.surfaceAlt }]}>
            <MaterialIcons name="broken-image" size={32} color={colors.muted} />
          </View>
        ) : (
          <Image
            testID={`chat-image-${message.id}`}
            source={{ uri: message.attachmentUrl }}
            contentFit="cover"
            style={styles.picture}
            onError={() => setBroken(true)}
          />
        ))}
      {message.attachmentKind === 'listing' && message.attachmentPayload !== null && (
        <ListingCard payload={message.attachmentPayload} />
      )}
      {message.body !== '' && <Text style={[styles.body, { color: ink }]}>{message.body}</Text>}
      {message.reactions.length > 0 && (
        <View style={styles.chips}>
          {message.reactions.map((reaction) => (
            <Text
              key={reaction.emoji}
              style={[styles.chip, { color: ink, backgroundColor: withOpacity(colors.ink, 0.08) }]}
            >
              {`${reaction.emoji} ${reaction.count}`}
            </Text>
          ))}
        </View>
      )}
      <Text style={[styles.time, { color: secondary }]}>{formatClock(message.createdAt)}</Text>
    </Pressable>
  );
});

/** A listing sent into the chat: its picture, title and price. */
function ListingCard({ payload }: { payload: JsonObject }) {
  const colors = useAppColors();
  const card = listingCard(payload);
  return (
    <View style={[styles.listing, { backgroundColor: withOpacity(colors.ink, 0.06) }]}>
      <View style={styles.thumb}>
        <ListingThumb
          pictureUrl={card.imageUrl ?? undefined}
          categoryId={card.categoryId ?? undefined}
          showCaption={false}
        />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.listingTitle, { color: colors.ink }]}>
          {card.title}
        </Text>
        {card.price !== null && (
          <Text style={[styles.listingPrice, { color: colors.ink }]}>{formatPrice(card.price)}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 4, marginVertical: 3 },
  mine: { alignSelf: 'flex-end', borderBottomRightRadius: 8 },
  theirs: { alignSelf: 'flex-start', borderBottomLeftRadius: 8, borderWidth: StyleSheet.hairlineWidth },
  ai: { fontSize: 11, ...interFont(600) },
  picture: { width: 220, height: 220, borderRadius: 10 },
  draft: { width: '100%', marginVertical: 3 },
  broken: { width: 220, height: 120, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  body: { fontSize: 15, lineHeight: 20, ...interFont(400) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: { fontSize: 13, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
  time: { fontSize: 11, alignSelf: 'flex-end', ...interFont(400) },
  listing: { flexDirection: 'row', gap: 10, padding: 8, borderRadius: 10, alignItems: 'center' },
  thumb: { width: 44, height: 44, borderRadius: 8, overflow: 'hidden' },
  texts: { flexShrink: 1, flex: 1 },
  listingTitle: { fontSize: 14, ...interFont(600) },
  listingPrice: { fontSize: 14, ...interFont(700) },
});
