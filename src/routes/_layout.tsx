import { useEffect, useState } from 'react';

import { startUp } from '@/app/start_up';
import { VermikoApp } from '@/app/vermiko_app';

// The tab shell lies under every top-level page, also one opened straight from a link.
export const unstable_settings = { initialRouteName: '(tabs)' };

// At module load, once per run: the start-up (and the session restore it begins) runs beside the
// router's first render rather than after it.
const started = startUp();
let isStarted = false;
const settled = () => {
  isStarted = true;
};
started.then(settled, settled);

export default function RootLayout() {
  const [ready, setReady] = useState(isStarted);

  useEffect(() => {
    const show = () => setReady(true);
    started.then(show, show);
  }, []);

  return ready ? <VermikoApp /> : null;
}
