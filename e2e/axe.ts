import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// WCAG 2.0 and 2.1, levels A and AA. Colour contrast is left out: the colours are the design system's tokens.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const LEFT_OUT_RULES = ['color-contrast'];
// The web's modal marks itself a dialog only once its opening has settled; until then it carries
// `aria-modal` alone. A window that is still opening is waited for, up to this long.
const MODAL_SETTLE_MS = 2_000;

/** Waits until every modal on the page has its dialog role, or the wait runs out (axe then reports it). */
async function modalsSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.querySelectorAll('[aria-modal]:not([role])').length === 0, undefined, {
      timeout: MODAL_SETTLE_MS,
    })
    .catch(() => undefined);
}

/**
 * Runs axe-core over what the page shows now and fails with every rule broken, its help text and the
 * selectors of the offending elements. `exclude` takes CSS selectors of regions that are not the screen's
 * own (a third party's frame, say).
 */
export async function expectNoAxeViolations(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  await modalsSettled(page);
  let builder = new AxeBuilder({ page }).withTags(TAGS).disableRules(LEFT_OUT_RULES);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id}: ${violation.help}\n` +
      violation.nodes.map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 120)}`).join('\n'),
  );
  expect(found, `axe-core on ${new URL(page.url()).pathname}`).toEqual([]);
}
