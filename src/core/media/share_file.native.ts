// The phone hands a file to other apps from the cache folder; a file of the same name is replaced.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { SharedFile } from './media_types';

export async function shareFile({ bytes, fileName, mimeType, title }: SharedFile): Promise<void> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  await shareAsync(file.uri, { mimeType, dialogTitle: title });
}
