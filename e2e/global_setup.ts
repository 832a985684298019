import { serveFolder } from '../scripts/lib/harness.mjs';
import { E2E_DIST, ensureWebBuild } from './web_build';

// Builds and serves the web app once per run, before any test's clock starts.
export default async function globalSetup(): Promise<() => Promise<void>> {
  await ensureWebBuild();
  const server = await serveFolder(E2E_DIST);
  // Workers start after this and inherit the variable.
  process.env.E2E_WEB_URL = server.url;
  return server.close;
}
