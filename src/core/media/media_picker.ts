// The browser's pickers: a file input; pictures are scaled down and re-encoded on a canvas the way the
// phone's picker hands them over. The address handed back is a blob: address the upload reads.
import {
  allowedFile,
  jpegName,
  mimeTypeOf,
  type FileOptions,
  type ImageOptions,
  type ImageSource,
  type PickedFile,
  type PickedVideo,
} from './media_types';

function chooseFiles(options: { accept: string; multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept !== '') input.accept = options.accept;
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

function asPicked(file: File | Blob, name: string): PickedFile {
  const mimeType = file.type !== '' ? file.type : mimeTypeOf(name);
  return {
    uri: URL.createObjectURL(file),
    name,
    mimeType,
    size: file.size,
    isImage: mimeType?.startsWith('image/') ?? false,
  };
}

async function scaledDown(file: File, options: ImageOptions): Promise<PickedFile> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, options.maxWidth / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    );
    if (blob !== null) return asPicked(blob, jpegName(file.name));
  } catch {
    // A file the browser cannot draw goes as it is; the server decides.
  }
  return asPicked(file, file.name);
}

export async function pickImages(source: ImageSource, options: ImageOptions): Promise<PickedFile[]> {
  const limit = source === 'camera' ? 1 : Math.max(1, options.limit ?? 1);
  const files = await chooseFiles({ accept: 'image/*', multiple: limit > 1, camera: source === 'camera' });
  return Promise.all(files.slice(0, limit).map((file) => scaledDown(file, options)));
}

export async function pickFiles(options: FileOptions = {}): Promise<PickedFile[]> {
  const accept = (options.extensions ?? []).map((extension) => `.${extension}`).join(',');
  const files = await chooseFiles({ accept, multiple: options.multiple ?? false, camera: false });
  return files
    .filter((file) => allowedFile(file.name, options.extensions))
    .map((file) => asPicked(file, file.name));
}

function durationOf(uri: string): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.onloadedmetadata = () => resolve(Number.isFinite(video.duration) ? video.duration * 1000 : null);
    video.onerror = () => resolve(null);
    video.src = uri;
  });
}

// The browser cannot hold a recording to a length; the server refuses one that is too long.
export async function pickVideo(options: {
  readonly source: ImageSource;
  readonly maxSeconds: number;
}): Promise<PickedVideo | null> {
  const [file] = await chooseFiles({
    accept: 'video/*',
    multiple: false,
    camera: options.source === 'camera',
  });
  if (file === undefined) return null;
  const picked = asPicked(file, file.name);
  return { ...picked, durationMs: await durationOf(picked.uri) };
}
