// `npm run build:web`: the web export to serve (in dist/), with the still copy of the home header in its page.
// The API's address is a build setting: EXPO_PUBLIC_API_BASE_URL, as for the app.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './lib/processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = path.join(root, process.env.WEB_DIST || 'dist');

const ms = await exportWeb({
  projectRoot: root,
  outDir,
  cacheName: 'build-web',
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  startPage: true,
});
console.log(`Web build: ${path.relative(root, outDir)} in ${(ms / 1000).toFixed(1)} s`);
