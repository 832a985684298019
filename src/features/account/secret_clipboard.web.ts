import { setStringAsync } from 'expo-clipboard';

/** The browser's clipboard has no sensitive mark: the secret is copied as it is. */
export async function copySecret(text: string): Promise<void> {
  await setStringAsync(text);
}
