/** A file picked on the phone: a local address the upload can read, its name, type and size. */
export interface PickedFile {
  readonly uri: string;
  readonly name: string;
  /** The type the picker or the name tells; null when neither does. */
  readonly mimeType: string | null;
  /** Bytes, when the picker knows them. */
  readonly size: number | null;
  readonly isImage: boolean;
}

/** A picked video and its length in milliseconds, when the picker knows it. */
export interface PickedVideo extends PickedFile {
  readonly durationMs: number | null;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImageOptions {
  /** Compression quality, 0 to 100. */
  readonly quality: number;
  /** Wider pictures are scaled down to this width. */
  readonly maxWidth: number;
  /** How many the gallery may hand back (the camera always takes one); 1 when not given. */
  readonly limit?: number;
}

export interface FileOptions {
  readonly multiple?: boolean;
  /** Allowed extensions without the dot ("pdf", "docx"); any file when not given. */
  readonly extensions?: readonly string[];
}

/** The user refused the camera or the microphone; the screen says so. */
export class MediaAccessRefused extends Error {
  constructor(readonly what: 'camera' | 'microphone') {
    super(`${what} access refused`);
    this.name = 'MediaAccessRefused';
  }
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  ogg: 'audio/ogg',
};

export function extensionOf(name: string): string {
  const match = /\.([^./\\]+)$/.exec(name);
  return match === null ? '' : match[1].toLowerCase();
}

/** The type a file's name tells, or null. */
export function mimeTypeOf(name: string): string | null {
  return MIME_BY_EXTENSION[extensionOf(name)] ?? null;
}

/** Pickers do not all honour the allowed types: a file outside them is dropped here. */
export function allowedFile(name: string, extensions: readonly string[] | undefined): boolean {
  if (extensions === undefined || extensions.length === 0) return true;
  const extension = extensionOf(name);
  return extensions.some((allowed) => allowed.toLowerCase() === extension);
}

/** The MIME types the platform's file picker is asked for; "*\/*" for any file. */
export function pickerTypes(extensions: readonly string[] | undefined): string[] {
  if (extensions === undefined || extensions.length === 0) return ['*/*'];
  const types = extensions.map((extension) => MIME_BY_EXTENSION[extension.toLowerCase()]);
  // One unknown extension means the picker cannot be narrowed; the name check still applies.
  return types.some((type) => type === undefined) ? ['*/*'] : [...new Set(types as string[])];
}

/** A re-encoded picture keeps its name's stem with the ".jpg" the new bytes carry. */
export function jpegName(name: string): string {
  return `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;
}

/** What a screen says when the user has refused the camera or the microphone. */
export function accessRefusedText(error: MediaAccessRefused): string {
  return error.what === 'camera'
    ? 'Нет доступа к камере. Разрешите его в настройках телефона.'
    : 'Нет доступа к микрофону. Разрешите его в настройках телефона.';
}

/** A file made on the phone for other apps: a share picture, a CSV of operations. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  /** The share dialog's title; mail apps take it as the subject. */
  readonly title: string;
}
