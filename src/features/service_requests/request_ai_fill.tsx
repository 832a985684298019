/*
 * Draws a large tile and a text button below it, and passes each press to its own callback from
 * the parent. It keeps no state and starts no work itself. One busy flag blocks both buttons
 * together, so a second fill cannot be started here while the parent reports one running.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { materialIcon } from '@/ui/form_parts';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

/** The two ways to let the assistant fill the form: from a few words, or from an estimate's file. */
export function RequestAiFill({
  busy,
  onFill,
  onFillFromFile,
}: {
  /**
   * The parent has to raise this for either way of filling, since nothing here notices that a
   * callback has begun work.
   */
  busy: boolean;
  onFill: () => void;
  onFillFromFile: () => void;
}) {
  const colors = useAppColors();
  // The tile is a bare Pressable, so it has to dim itself and report its disabled state to screen
  // readers, while the Paper button below gets its disabled look from the prop. The tile's label
  // repeats only the title, so a reader is spared the second, explanatory line.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Заполнить по описанию"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        testID="request-ai-fill"
        onPress={onFill}
        style={[
          styles.tile,
          { borderColor: colors.line, backgroundColor: colors.surface, opacity: busy ? 0.5 : 1 },
        ]}
      >
        <MaterialIcons name="auto-awesome" size={24} color={colors.brand} />
        <Text style={[styles.text, { color: colors.ink }]}>
          {'Заполнить по описанию\nОпишите задачу словами — ИИ разложит по полям'}
        </Text>
        <MaterialIcons name="chevron-right" size={24} color={colors.muted} />
      </Pressable>
      <Button
        {...textButtonProps(colors)}
        icon={materialIcon('upload-file')}
        accessibilityLabel="Заполнить из файла: смета, ТЗ"
        disabled={busy}
        style={styles.start}
        onPress={onFillFromFile}
      >
        Заполнить из файла: смета, ТЗ
      </Button>
    </>
  );
}

/**
 * The flexible text takes the tile's free width and pushes the chevron to the right edge;
 * flex-start keeps the text button as wide as its content.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderRadius: 16,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20, ...interFont(600) },
  start: { alignSelf: 'flex-start' },
});
