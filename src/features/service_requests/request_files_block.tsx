/*
 * Shows the files picked for a request and lets the buyer add or remove them. It keeps no list of
 * its own: the parent passes `files` in, and both buttons only report back through callbacks, so a
 * change appears once the parent renders with a new list. The limit comes from `request_form`,
 * where `withPicked` enforces it too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { PickedFile } from '@/core/media/media_types';
import { materialIcon } from '@/ui/form_parts';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { MAX_FILES, megabytesText } from './request_form';
import { formStyles } from './request_form_styles';
import { attachmentMime } from './request_models';

/** The files going with the request: the attach button, what it takes, and each picked file. */
export function RequestFilesBlock({
  files,
  onPick,
  onRemove,
}: {
  files: readonly PickedFile[];
  /**
   * Cannot fire once the list holds `MAX_FILES`, as the button is then disabled and faded. With
   * nine files it still fires, and the picker may return more than fit.
   */
  onPick: () => void;
  /**
   * Gets the position in the `files` of the current render. Remove by that position, not by `uri`,
   * or a file picked twice would lose both entries.
   */
  onRemove: (index: number) => void;
}) {
  const colors = useAppColors();
  // The row's icon follows the type derived from the file name, and an unknown size prints as "0.0
  // МБ". The limits in the hint are plain text, so a change to `MAX_FILES` or `MAX_FILE_BYTES`
  // must be repeated there.
  return (
    <View style={styles.files}>
      {/* Paper's button draws its label on one line, which cuts this one at a phone's width. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Прикрепить план, смету или фото объекта"
        accessibilityState={{ disabled: files.length >= MAX_FILES }}
        disabled={files.length >= MAX_FILES}
        onPress={onPick}
        style={({ pressed }) => [
          styles.attach,
          { borderColor: colors.lineStrong, opacity: files.length >= MAX_FILES ? 0.5 : 1 },
          pressed && { backgroundColor: withOpacity(colors.ink, 0.06) },
        ]}
      >
        <MaterialIcons aria-hidden name="attach-file" size={20} color={colors.ink} />
        <Text style={[styles.attachLabel, { color: colors.ink }]}>
          Прикрепить план, смету или фото объекта
        </Text>
      </Pressable>
      <Text style={[formStyles.small, { color: colors.muted }]}>
        JPG, PNG, PDF, DOC, XLS — до 5 МБ, максимум 10 файлов
      </Text>
      {files.map((file, index) => (
        // The same file may be picked twice, so the place in the list tells them apart.
        <View key={`${index}-${file.uri}`} style={styles.fileRow} testID="request-file">
          <MaterialIcons
            aria-hidden
            name={attachmentMime(file.name).startsWith('image/') ? 'image' : 'description'}
            size={20}
            color={colors.muted}
          />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[formStyles.grow, styles.fileName, { color: colors.ink }]}
          >
            {file.name}
          </Text>
          <Text style={[formStyles.small, { color: colors.muted }]}>{megabytesText(file.size ?? 0)}</Text>
          <IconButton
            icon={materialIcon('close', colors.muted)}
            size={18}
            accessibilityLabel={`Убрать ${file.name}`}
            onPress={() => onRemove(index)}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * `minHeight` lets the attach button grow when its label wraps, and `flexShrink` makes the label
 * wrap beside the icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  attach: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  attachLabel: { flexShrink: 1, textAlign: 'center', fontSize: 16, ...interFont(600) },
  files: { gap: 8 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fileName: { fontSize: 14, ...interFont(500) },
});
