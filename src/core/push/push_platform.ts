/** Prepares the push platform before the first frame. The app has no push service yet, so nothing to do. */
export async function initializePushPlatform(): Promise<void> {}
