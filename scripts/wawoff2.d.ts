// The one call of wawoff2 the tests make; the package ships no types.
declare module 'wawoff2' {
  /** The TrueType font a WOFF2 file holds. */
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>;
}
