// Android: the system share dialog through React Native's Share. The anchor view only matters where the
// dialog is a popover (tablets); a phone opens it from the bottom.
import { findNodeHandle, Share, type View } from 'react-native';

export interface ShareText {
  readonly message: string;
  /** The title of the shared text; mail apps take it as the subject. */
  readonly subject?: string;
}

/** Opens the platform's share dialog; false when the platform has none and the caller must copy instead. */
export async function presentShareDialog(
  { message, subject }: ShareText,
  anchor: View | null,
): Promise<boolean> {
  const handle = anchor === null ? null : findNodeHandle(anchor);
  await Share.share({ message, title: subject }, { subject, anchor: handle ?? undefined });
  return true;
}
