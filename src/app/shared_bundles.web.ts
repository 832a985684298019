// The export's page loads only the entry's scripts before the first frame. The bundle of modules that
// several split pages share is named in the page instead (scripts/lib/shared_bundles.mjs) and fetched here
// with the first split bundle the app asks for. A split bundle runs only once the shared one has: the
// runtime may run a split page's module as soon as its script has run, and a module of the shared bundle
// missing then would leave that page broken for the rest of the visit.

type LoadBundle = (path: string) => Promise<void>;

const LOAD_BUNDLE = '__loadBundleAsync';

declare global {
  var __VERMIKO_SHARED_BUNDLES__: readonly string[] | undefined;
}

let shared: Promise<void> | null = null;

function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

function sharedBundles(paths: readonly string[]): Promise<void> {
  // A failed fetch is tried again by the next page that asks.
  shared ??= Promise.all(paths.map(addScript)).then(
    () => undefined,
    (error: unknown) => {
      shared = null;
      throw error;
    },
  );
  return shared;
}

// eslint-disable-next-line vermiko/kept-answers -- paths of the app's own scripts, no server answer
const hinted = new Set<string>();

// Fetched now, run later: the browser keeps the answer for the script tag added once the shared bundle ran.
function fetchAhead(path: string): void {
  if (hinted.has(path) || !path.startsWith('/')) return;
  hinted.add(path);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

/** Makes every split bundle wait for the shared one, which runs first; both are fetched side by side. */
export function holdSplitBundlesForShared(): void {
  const paths = globalThis.__VERMIKO_SHARED_BUNDLES__;
  if (!paths || paths.length === 0) return;
  const host = globalThis as unknown as Record<string, LoadBundle | undefined>;
  let load = host[LOAD_BUNDLE];
  const held: LoadBundle = async (path) => {
    if (!load) throw new Error('no bundle loader');
    const shared = sharedBundles(paths);
    fetchAhead(path);
    await shared;
    await load(path);
  };
  // The runtime may set its loader before or after this runs; either way the app's calls come here.
  Object.defineProperty(globalThis, LOAD_BUNDLE, {
    configurable: true,
    get: () => held,
    set: (next: LoadBundle) => {
      load = next;
    },
  });
}
