import { useEffect, useState } from 'react';

import { startUp } from '@/app/start_up';
import { VermikoApp } from '@/app/vermiko_app';

// The tab shell lies under every top-level page, also one opened straight from a link.
export const unstable_settings = { initialRouteName: '(tabs)' };

// Once per run, also when the layout mounts twice (development's strict mode, fast refresh). Started
// from the first commit rather than at module load: the web's history must be in the router's hands
// before anything of the app reads it. The session restore still begins beside the fonts.
let started: Promise<void> | null = null;

export default function RootLayout() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    started ??= startUp();
    const show = () => setReady(true);
    started.then(show, show);
  }, []);

  return ready ? <VermikoApp /> : null;
}
