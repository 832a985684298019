// The browser saves the picture as a download; from there it goes wherever the user posts it.
export async function sharePicture(bytes: Uint8Array, fileName: string, _text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
