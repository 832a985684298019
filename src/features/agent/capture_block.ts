import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useId } from 'react';

/**
 * Screenshots, recordings and the app switcher's picture stay blocked while the component that
 * shows a secret is mounted. Each caller has a key of its own, so one leaving does not lift another's
 * block. A phone that cannot block still shows the secret.
 */
export function useCaptureBlock(): void {
  const key = `agent-secret-${useId()}`;
  useEffect(() => {
    void preventScreenCaptureAsync(key).catch(() => undefined);
    return () => void allowScreenCaptureAsync(key).catch(() => undefined);
  }, [key]);
}
