// `npm install` runs this: the web map's worker from the installed package, beside the page.
import { fileURLToPath } from 'node:url';

import { placeMapWorker } from './lib/map_worker.mjs';

placeMapWorker(fileURLToPath(new URL('..', import.meta.url)));
