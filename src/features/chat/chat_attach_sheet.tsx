import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { pickFiles, pickImages } from '@/core/media/media_picker';
import type { PickedFile } from '@/core/media/media_types';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';

import { sheetStyles } from './chat_sheet_styles';

export type AttachSource = 'camera' | 'gallery' | 'file';

// Pictures for the chat are scaled down on the phone before they go.
const CHAT_PICTURE = { quality: 88, maxWidth: 2000 } as const;

/** One picture from the camera or the gallery, or one file of any type; null when nothing was picked. */
export async function pickAttachment(source: AttachSource): Promise<PickedFile | null> {
  const picked = source === 'file' ? await pickFiles() : await pickImages(source, CHAT_PICTURE);
  return picked[0] ?? null;
}

const ATTACH_SOURCES: readonly (readonly [AttachSource, string, 'photo-camera' | 'photo' | 'description'])[] =
  [
    ['camera', 'Снять фото', 'photo-camera'],
    ['gallery', 'Из галереи', 'photo'],
    ['file', 'Документ', 'description'],
  ];

/** Where the attachment comes from; undefined when the sheet is closed without a choice. */
export function showAttachSheet(): Promise<AttachSource | undefined> {
  return showSheet<AttachSource>((close) => <AttachSheet onChoose={close} />);
}

function AttachSheet({ onChoose }: { onChoose: (source: AttachSource) => void }) {
  const colors = useAppColors();
  return (
    <View style={sheetStyles.sheet}>
      {ATTACH_SOURCES.map(([value, text, icon]) => (
        <Pressable
          key={value}
          accessibilityRole="button"
          onPress={() => onChoose(value)}
          style={sheetStyles.row}
        >
          <MaterialIcons name={icon} size={22} color={colors.ink} />
          <Text style={[sheetStyles.text, { color: colors.ink }]}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}
