/*
 * Loads the signed-in user's waiting drafts through a query keyed by that user and renders one
 * actionable card per draft under a heading that counts them.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { useSessionUserId } from '@/core/auth/session_scope';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { pendingAutoRepliesProvider } from './auto_reply_cells';
import { AutoReplyDraftCard } from './auto_reply_draft_card';

/** The drafts buyers wait on, for the store to act on from its dashboard; nothing while there are none. */
export function PendingAutoReplies() {
  const colors = useAppColors();
  const userId = useSessionUserId();
  // The query does not run without a user. Its data is undefined then, as it is during the first
  // load or after that load failed, and the empty array makes each of these render nothing.
  const drafts = useQuery({ ...pendingAutoRepliesProvider(userId), enabled: userId !== null }).data ?? [];
  if (drafts.length === 0) return null;
  return (
    <View testID="pending-auto-replies" style={styles.block}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
        {`Покупатели ждут подтверждения · ${drafts.length}`}
      </Text>
      {drafts.map((draft) => (
        <AutoReplyDraftCard key={draft.id} draft={draft} canAct showChatButton />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10, marginBottom: 14 },
  heading: { fontSize: 15, ...interFont(800) },
});
