/** A browser page cannot keep itself out of screenshots. */
export function useCaptureBlock(): void {}
