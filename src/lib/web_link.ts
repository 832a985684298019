const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

// A scheme is letters, digits, "+", "-" or "." before the first ":"; "example.ru:8080" is a host and port.
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d+(?:[/?#]|$))/i;

/**
 * The address a browser will open, when the text is a web page (http or https) as the URL parser
 * reads it; anything else (`javascript:`, `intent:`, `file:`, "httpjavascript:…", no host) is null.
 */
export function webAddress(text: string): string | null {
  try {
    const url = new URL(text.trim());
    return WEB_SCHEMES.has(url.protocol) && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** Only web links leave the app: a `javascript:` or `intent:` address from the server must not run. */
export function isWebLink(text: string): boolean {
  return webAddress(text) !== null;
}

/**
 * A web address as people type it, "stroy.example.ru" meaning https; a text with any other scheme
 * stays refused.
 */
export function typedWebAddress(text: string): string | null {
  const typed = text.trim();
  if (typed === '') return null;
  return webAddress(SCHEME.test(typed) ? typed : `https://${typed}`);
}
