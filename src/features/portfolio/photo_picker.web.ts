// The browser's side of photo picking: a file input, then each picture scaled down to at most
// 1600 px wide and re-encoded as JPEG at quality 85, as the phone's picker would hand it over.
import type { PickedPhoto } from './photo_picker';

const MAX_WIDTH = 1600;
const QUALITY = 0.85;

function chooseFiles(options: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    // Phones' browsers open the camera for this; elsewhere it is an ordinary file choice.
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;

async function scaledDown(file: File): Promise<PickedPhoto> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, MAX_WIDTH / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
    if (blob !== null) return { uri: URL.createObjectURL(blob), name: jpegName(file.name) };
  } catch {
    // A file the browser cannot draw goes as it is; the server decides.
  }
  return { uri: URL.createObjectURL(file), name: file.name };
}

/** Several photos from the gallery, at most `limit`. */
export async function pickGalleryPhotos(limit: number): Promise<PickedPhoto[]> {
  const files = (await chooseFiles({ multiple: true, camera: false })).slice(0, limit);
  return Promise.all(files.map(scaledDown));
}

/** One photo from the camera, or none. */
export async function takeCameraPhoto(): Promise<PickedPhoto | null> {
  const [file] = await chooseFiles({ multiple: false, camera: true });
  return file === undefined ? null : scaledDown(file);
}
