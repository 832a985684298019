// The browser reads a picked photo's blob: address to learn its size.
export async function photoSize(uri: string): Promise<number> {
  return (await (await fetch(uri)).blob()).size;
}
