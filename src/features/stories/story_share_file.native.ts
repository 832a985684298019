// The phone hands the picture to other apps from a file in the cache folder, replaced on each share.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

export async function sharePicture(bytes: Uint8Array, fileName: string, text: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  await shareAsync(file.uri, { mimeType: 'image/png', dialogTitle: text });
}
