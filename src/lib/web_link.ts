/** Only web links leave the app: a `javascript:` or `intent:` address from the server must not run. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
