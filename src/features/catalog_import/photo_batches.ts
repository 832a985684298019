// How photos of goods go up: cut into batches the server takes in one request, and renamed when the
// phone made up their names, so that the server knows to read the title off the picture.

const BATCH_PHOTOS = 25;
const BATCH_BYTES = 35 * 1024 * 1024;

/** A run of photos of the selection: `start` included, `end` excluded. */
export interface PhotoBatch {
  readonly start: number;
  readonly end: number;
}

/**
 * Consecutive batches of at most 25 photos and 35 MiB; a photo larger than that alone goes by
 * itself, neither split nor refused here (the server decides).
 */
export function splitPhotoBatches(sizes: readonly number[]): PhotoBatch[] {
  const batches: PhotoBatch[] = [];
  let start = 0;
  let total = 0;
  sizes.forEach((size, i) => {
    const count = i - start;
    if (count > 0 && (count >= BATCH_PHOTOS || total + size > BATCH_BYTES)) {
      batches.push({ start, end: i });
      start = i;
      total = 0;
    }
    total += size;
  });
  if (sizes.length > start) batches.push({ start, end: sizes.length });
  return batches;
}

// The pickers' own copies: scaled or captured copies, the image picker's cache folder name, a UUID
// or a long run of hexadecimal digits.
const DEVICE_TEMP_NAME = /^(scaled_|imagepicker|cap_|[0-9a-f]{8}-[0-9a-f]{4}-|[0-9a-f]{16})/i;

function isDeviceTempName(name: string): boolean {
  return DEVICE_TEMP_NAME.test(name);
}

const EXTENSION = /\.[A-Za-z0-9]{2,5}$/;

/** The name a photo goes up under: its own, or "IMG_0001.jpg" by its place when the phone invented it. */
export function photoUploadName(name: string, position: number): string {
  if (!isDeviceTempName(name)) return name;
  const extension = EXTENSION.exec(name)?.[0] ?? '.jpg';
  return `IMG_${String(position + 1).padStart(4, '0')}${extension}`;
}

const CAMERA_NAME =
  /^(\d[\d\s\-.]*|(img|dsc|dscn|pxl|photo|image|screenshot|фото|снимок|scan|скан)[\s-]*\d*[\s-]*(\(\d+\))?)$/i;

/** A camera's, a scanner's or a screenshot's generic name, which says nothing of the product. */
export function looksLikeCameraName(name: string): boolean {
  const stem = name
    .replace(/\.[^.]+$/, '')
    .replace(/_/g, ' ')
    .trim();
  return CAMERA_NAME.test(stem);
}

export function photoNeedsTitleFromImage(name: string): boolean {
  return isDeviceTempName(name) || looksLikeCameraName(name);
}
