import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

// Each hold has a key of its own, so one ending never lifts another's block.
let holds = 0;

/**
 * Runs `shown` with screenshots, recordings and the app switcher's picture of the app blocked.
 * The block goes on before `shown` starts: a sheet is a window of its own and takes the block over
 * only when it opens after it. A phone that cannot block still shows what `shown` draws.
 */
export async function withoutScreenCapture<T>(shown: () => Promise<T>): Promise<T> {
  holds += 1;
  const key = `secret-${holds}`;
  await preventScreenCaptureAsync(key).catch(() => undefined);
  try {
    return await shown();
  } finally {
    await allowScreenCaptureAsync(key).catch(() => undefined);
  }
}
