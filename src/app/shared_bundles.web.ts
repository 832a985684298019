// The export's page loads only the entry's scripts before the first frame. The bundle of modules that
// several split pages share is named in the page instead (scripts/lib/shared_bundles.mjs) and fetched here,
// alongside the first split bundle the app asks for: a split bundle's modules need it before they run.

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

/** Makes every split bundle wait for the shared one; both are fetched side by side. */
export function holdSplitBundlesForShared(): void {
  const paths = globalThis.__VERMIKO_SHARED_BUNDLES__;
  if (!paths || paths.length === 0) return;
  const host = globalThis as unknown as Record<string, LoadBundle | undefined>;
  let load = host[LOAD_BUNDLE];
  const held: LoadBundle = async (path) => {
    if (!load) throw new Error('no bundle loader');
    await Promise.all([sharedBundles(paths), load(path)]);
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
