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

    await provide(context);
    expect(errors, 'the page reported errors').toEqual([]);
  },
});

export { expect };
