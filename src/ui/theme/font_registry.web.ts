/** Text draws in the system's sans face until a file has arrived, then in Inter. */
export const FALLBACK_FAMILIES = ', system-ui, Roboto, Arial, sans-serif';

/**
 * Nothing to do on the web: the page's own style declares each weight with `font-display: swap` and
 * preloads it beside the scripts, and the text never waits for the files.
 */
export function registerFonts(_files: Record<string, number>): Promise<void> {
  return Promise.resolve();
}
