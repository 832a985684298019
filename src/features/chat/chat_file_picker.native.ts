import type { PickedFile } from './chat_conversation_cells';

export type PickSource = 'camera' | 'gallery' | 'file';

// The phone's camera, gallery and document pickers are not in the build yet: every pick is a cancel.
export async function pickFile(_source: PickSource): Promise<PickedFile | null> {
  return null;
}
