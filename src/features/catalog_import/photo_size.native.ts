// The phone asks the file system for the size of a picked photo.
import { File } from 'expo-file-system';

export async function photoSize(uri: string): Promise<number> {
  return Promise.resolve(new File(uri).size);
}
