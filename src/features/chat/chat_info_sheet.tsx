import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { ChatAvatar } from './chat_avatar';
import { canAskConfirm, counterpartLabel, isWithPerformer, type ChatThread } from './chat_models';
import { sheetStyles } from './chat_sheet_styles';

export type InfoChoice = 'files' | 'ask' | 'fulfill';

/** Who the conversation is with, its files, and the hire's next step where there is one. */
export function ChatInfoSheet({
  thread,
  hireBusy,
  onChoose,
}: {
  thread: ChatThread;
  hireBusy: boolean;
  onChoose: (choice: InfoChoice) => void;
}) {
  const colors = useAppColors();
  const label = counterpartLabel(thread);
  const subtitle = thread.subtitle ?? '';
  return (
    <View testID="chat-info" style={sheetStyles.sheet}>
      <View style={styles.head}>
        <ChatAvatar thread={thread} size={52} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.ink }]}>{thread.title}</Text>
          {label !== '' && <Text style={[styles.muted, { color: colors.muted }]}>{label}</Text>}
          {subtitle !== '' && subtitle !== label && (
            <Text style={[styles.muted, { color: colors.muted }]}>{subtitle}</Text>
          )}
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={() => onChoose('files')} style={sheetStyles.row}>
        <MaterialIcons name="perm-media" size={22} color={colors.ink} />
        <Text style={[sheetStyles.text, styles.grow, { color: colors.ink }]}>Файлы и фото</Text>
        <MaterialIcons name="chevron-right" size={22} color={colors.muted} />
      </Pressable>
      {canAskConfirm(thread) && (
        <View style={styles.hire}>
          <Button
            {...outlinedButtonProps(colors)}
            icon="check"
            disabled={hireBusy}
            onPress={() => onChoose('ask')}
          >
            Попросить подтвердить работу
          </Button>
          <Text style={[styles.note, { color: colors.muted }]}>
            Заказчик отметит выполнение — вам откроется отзыв и рейтинг
          </Text>
        </View>
      )}
      {isWithPerformer(thread) && (
        <View style={styles.hire}>
          <Button
            {...filledButtonProps(colors)}
            icon="check"
            disabled={hireBusy}
            onPress={() => onChoose('fulfill')}
          >
            Работа выполнена
          </Button>
          <Text style={[styles.note, { color: colors.muted }]}>
            Подтвердите выполненную работу — откроется отзыв исполнителю
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  texts: { flexShrink: 1, flex: 1 },
  title: { fontSize: 17, ...interFont(700) },
  muted: { fontSize: 14, ...interFont(400) },
  hire: { paddingHorizontal: 20, paddingVertical: 8, gap: 6 },
  note: { fontSize: 13, textAlign: 'center', ...interFont(400) },
});
