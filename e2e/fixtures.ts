import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
} from '@playwright/test';

import { startStandin, type RunningStandin } from '../standin/testing';
import { E2E_API_ORIGIN } from './web_build';

// The browser logs every failed HTTP answer as a console error; an API answering 4xx/5xx is a journey's
// own business (it asserts what the user sees), a failed load of the app's own files is not.
function isApiStatusLog(message: ConsoleMessage): boolean {
  return (
    message.text().startsWith('Failed to load resource') && message.location().url.startsWith(E2E_API_ORIGIN)
  );
}

/** Sends the build's fixed API origin to this worker's stand-in; the host name stays, so cookies work. */
async function routeToStandin(context: BrowserContext, standin: RunningStandin): Promise<void> {
  const target = new URL(standin.url);
  await context.route(
    (url) => url.origin === E2E_API_ORIGIN,
    (route) => {
      const url = new URL(route.request().url());
      url.host = target.host;
      return route.continue({ url: url.toString() });
    },
  );
}

/**
 * What the pages of a context report as failures: uncaught errors, promise rejections nobody handled
 * (Chromium reports both as page errors) and console errors other than an API's own status. Every
 * journey ends by expecting none.
 */
export function collectPageErrors(context: BrowserContext): string[] {
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(`page error: ${error.error().message}`));
  context.on('console', (message) => {
    if (message.type() === 'error' && !isApiStatusLog(message)) {
      errors.push(`console error: ${message.text()}`);
    }
  });
  return errors;
}

const BUTTON = 'button, [role="button"]';

/**
 * Runs in every page: after each change of the document, names each button that stands inside another
 * one (HTML forbids it; React's development build warns and its overlay then covers the app).
 */
function watchNestedButtons(selector: string): void {
  const page = window as unknown as {
    nestedButtons: () => string[];
    reportNestedButton?: (found: string) => Promise<void>;
  };
  const name = (element: Element) => {
    const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 60);
    const id = element.getAttribute('data-testid');
    return id === null ? label : `${label} [${id}]`;
  };
  page.nestedButtons = () => {
    const found: string[] = [];
    for (const inner of document.querySelectorAll(`:is(${selector}) :is(${selector})`)) {
      const outer = inner.parentElement?.closest(selector);
      if (outer) found.push(`${location.pathname}: «${name(inner)}» inside «${name(outer)}»`);
    }
    return found;
  };
  let queued = false;
  const check = () => {
    queued = false;
    for (const found of page.nestedButtons()) void page.reportNestedButton?.(found);
  };
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    setTimeout(check, 0);
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
}

interface NestedButtons {
  /** What the pages showed so far, each once. */
  readonly found: string[];
  /** Looks once more at the pages still open; resolves with everything found. */
  readonly sweep: () => Promise<string[]>;
}

const watches = new WeakMap<BrowserContext, Promise<NestedButtons>>();

/** The buttons found inside other buttons on any page of a context, watched from its next page on. */
export function collectNestedButtons(context: BrowserContext): Promise<NestedButtons> {
  let watch = watches.get(context);
  if (watch === undefined) {
    watch = startNestedButtonWatch(context);
    watches.set(context, watch);
  }
  return watch;
}

async function startNestedButtonWatch(context: BrowserContext): Promise<NestedButtons> {
  const found: string[] = [];
  const add = (text: string) => {
    if (!found.includes(text)) found.push(text);
  };
  await context.exposeBinding('reportNestedButton', (_source, text: string) => add(text));
  await context.addInitScript(watchNestedButtons, BUTTON);
  const sweep = async () => {
    for (const page of context.pages()) {
      // A page closing or between two documents has nothing left to show.
      const now = await page
        .evaluate(() => (window as unknown as { nestedButtons?: () => string[] }).nestedButtons?.() ?? [])
        .catch(() => []);
      now.forEach(add);
    }
    return found;
  };
  return { found, sweep };
}

// What the other phones of the running journey found; the journey's own context fails on it at its end.
const otherPhonesNested: string[][] = [];

/** Another phone beside the test's own: a browser context of its own, talking to the same stand-in. */
export async function secondPhone(
  browser: Browser,
  standin: RunningStandin,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    ...options,
  });
  await routeToStandin(context, standin);
  otherPhonesNested.push((await collectNestedButtons(context)).found);
  await context.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  return context;
}

export const test = base.extend<{ standin: RunningStandin }, { standinWorker: RunningStandin }>({
  // Each worker has its own stand-in, so parallel workers never see each other's state.
  standinWorker: [
    // Playwright reads a fixture's dependencies from this pattern, so it stays even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const standin = await startStandin();
      await provide(standin);
      await standin.stop();
    },
    { scope: 'worker' },
  ],

  standin: [
    async ({ standinWorker }, provide) => {
      await standinWorker.reset();
      await provide(standinWorker);
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_WEB_URL;
    if (!url) throw new Error('E2E_WEB_URL is unset: run the journeys through playwright.config.ts');
    await provide(url);
  },

  // The build calls one fixed API origin; the browser rewrites it to this worker's stand-in. The host name
  // stays 127.0.0.1, so the session cookie the stand-in sets is the one the app sends back.
  context: async ({ context, standin }, provide) => {
    await routeToStandin(context, standin);

    const errors = collectPageErrors(context);
    otherPhonesNested.length = 0;
    const nested = await collectNestedButtons(context);

    await provide(context);
    expect(errors, 'the page reported errors').toEqual([]);
    const everywhere = [...(await nested.sweep()), ...otherPhonesNested.flat()];
    expect(everywhere, 'a page held a button inside another button').toEqual([]);
  },
});

export { expect };
