// The browser saves the file as a download; from there it goes wherever the user takes it.
import type { SharedFile } from './media_types';

export async function shareFile({ bytes, fileName, mimeType }: SharedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
