import { requireOptionalNativeModule } from 'expo';
import { setStringAsync } from 'expo-clipboard';

interface SensitiveClipboard {
  setSensitiveStringAsync(text: string): Promise<void>;
}

/**
 * Copies a secret marked as sensitive, so Android keeps it out of the clipboard preview and the
 * keyboards' clipboard history. The mark comes from the app's own module (modules/sensitive-clipboard);
 * a build without it copies plainly.
 */
export async function copySecret(text: string): Promise<void> {
  const sensitive = requireOptionalNativeModule<SensitiveClipboard>('SensitiveClipboard');
  if (sensitive) await sensitive.setSensitiveStringAsync(text);
  else await setStringAsync(text);
}
