// Web: React Native Web's Share hands the text to the Web Share API, which many desktop browsers lack.
import { Share, type View } from 'react-native';

import type { ShareText } from './system_share';

function dismissedByUser(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}

export async function presentShareDialog(
  { message, subject }: ShareText,
  _anchor: View | null,
): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    await Share.share({ message, title: subject });
    return true;
  } catch (error) {
    // Closing the dialog is the user's answer; any other refusal leaves copying as the way out.
    return dismissedByUser(error);
  }
}
