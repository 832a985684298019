import type { PickedFile } from './chat_conversation_cells';

export type PickSource = 'camera' | 'gallery' | 'file';

/**
 * The browser's own file chooser: pictures only for the camera and the gallery (the camera asked
 * for where the browser can), any file otherwise. Null when nothing was chosen.
 */
export function pickFile(source: PickSource): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (source !== 'file') input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(
        file === undefined
          ? null
          : { path: URL.createObjectURL(file), name: file.name, isImage: file.type.startsWith('image/') },
      );
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}
