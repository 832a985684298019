import { Pressable, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';

import { menuActions, menuText, type MenuAction } from './chat_actions';
import type { ChatThread } from './chat_models';
import { sheetStyles } from './chat_sheet_styles';

/** The conversation's actions, as many as the thread allows. */
export function ChatMenuSheet({
  thread,
  onChoose,
}: {
  thread: ChatThread | null;
  onChoose: (action: MenuAction) => void;
}) {
  const colors = useAppColors();
  return (
    <View testID="chat-menu" style={sheetStyles.sheet}>
      {menuActions(thread).map((action) => (
        <Pressable
          key={action}
          accessibilityRole="menuitem"
          onPress={() => onChoose(action)}
          style={({ pressed }) => [sheetStyles.row, pressed && { backgroundColor: colors.surfaceAlt }]}
        >
          <Text style={[sheetStyles.text, { color: colors.ink }]}>{menuText(action)}</Text>
        </Pressable>
      ))}
    </View>
  );
}
