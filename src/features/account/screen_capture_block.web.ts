/** A browser page cannot keep itself out of screenshots: `shown` just runs. */
export function withoutScreenCapture<T>(shown: () => Promise<T>): Promise<T> {
  return shown();
}
