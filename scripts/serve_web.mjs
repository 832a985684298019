// `npm run serve:web`: serves the web build in dist/ on loopback the way any server of it must: a page
// asked for at a path that names no file gets the app's one page, index.html, so a reload or a link into
// the app opens it; a missing script or picture stays a 404.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveFolder } from './lib/harness.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const folder = path.resolve(root, process.env.WEB_DIST || 'dist');
const port = Number(process.env.WEB_PORT || 8081);

if (!existsSync(path.join(folder, 'index.html'))) {
  console.error(`No web build in ${folder}: run \`npm run build:web\` first`);
  process.exit(1);
}
const server = await serveFolder(folder, { port });
console.log(`Web build: ${server.url} (serving ${path.relative(root, folder) || folder})`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
