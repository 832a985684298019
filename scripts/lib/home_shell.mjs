// The home page's first screen, drawn from the page itself before any script runs: a web export's
// index.html gets a still copy of the home header card, taken from the built app in headless Chromium,
// with the style rules it uses. The app drops the copy once its own header is on screen
// (`ui/home_shell.web.ts`), or at once on any other page.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, serveFolder } from './harness.mjs';

export const SHELL_ID = 'home-shell';
const HEADER = '[data-testid="home-header-card"]';
const CAPTURE_TIMEOUT_MS = 60_000;

// The phone the copy is taken at; its layout is flexible, so other widths lay it out again.
const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'ru-RU',
  timezoneId: 'Europe/Moscow',
  colorScheme: 'light',
};

// Runs in the built page: the header card as markup with nothing a test or a screen reader could take
// for the live one, the style rules its classes name, the icon fonts it draws with, and where it sits.
function takeHeader(selector) {
  const card = document.querySelector(selector);
  if (!card) throw new Error('no home header on the page');
  const copy = card.cloneNode(true);
  // What draws; everything else (test ids, roles, labels, focus) belongs to the live card only.
  const KEPT = new Set(['class', 'style', 'dir', 'src', 'alt', 'placeholder', 'value', 'type']);
  const strip = (node) => {
    for (const name of [...node.getAttributeNames()]) {
      if (KEPT.has(name) || node.namespaceURI === 'http://www.w3.org/2000/svg') continue;
      node.removeAttribute(name);
    }
    for (const child of node.children) strip(child);
  };
  strip(copy);
  const classes = new Set();
  for (const node of [copy, ...copy.querySelectorAll('[class]')]) {
    for (const name of node.classList) classes.add(name);
  }
  const families = new Set();
  for (const node of [card, ...card.querySelectorAll('*')]) {
    const family = getComputedStyle(node).fontFamily;
    for (const one of family.split(',')) families.add(one.trim().replace(/^["']|["']$/g, ''));
  }
  const rules = [];
  const fonts = [];
  const classesOf = (selectorText) => [...selectorText.matchAll(/\.([\w-]+)/g)].map((m) => m[1]);
  for (const sheet of document.styleSheets) {
    let list;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of list) {
      if (rule instanceof CSSStyleRule) {
        const named = classesOf(rule.selectorText);
        if (named.length > 0 && named.every((name) => classes.has(name))) rules.push(rule.cssText);
      } else if (rule instanceof CSSFontFaceRule) {
        const family = rule.style.getPropertyValue('font-family').replace(/^["']|["']$/g, '');
        // Inter is declared by the page itself.
        if (families.has(family) && !family.startsWith('Inter')) fonts.push(rule.cssText);
      }
    }
  }
  const box = card.getBoundingClientRect();
  let background = 'transparent';
  for (let node = card.parentElement; node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') {
      background = colour;
      break;
    }
  }
  return {
    html: copy.outerHTML,
    fonts: fonts.join('\n'),
    css: rules.join('\n'),
    top: box.top,
    left: box.left,
    right: innerWidth - box.right,
    background,
  };
}

// expo-font on the web counts a family as loaded once this sheet declares it. Declared by the page, the
// icon fonts the copy draws with serve the live header too: its icons draw in its first frame, instead of
// blank until a font observer has seen the file the copy already fetched. The sheet stays on every page.
const ICON_FONTS_ID = 'expo-generated-fonts';

/**
 * The copy's style rules, the icon fonts it draws with and the markup that goes first in the page's body. The copy shows only where the app would draw the home page at
 * once in the light theme: the bare root or "/home", with the onboarding seen.
 * @param {{ html: string, fonts: string, css: string, top: number, left: number, right: number, background: string }} shot
 */
export function shellMarkup(shot) {
  const px = (n) => `${Math.round(n * 100) / 100}px`;
  const place = `position:fixed;inset:0;z-index:2147483647;background:${shot.background}`;
  const inner = `position:absolute;top:${px(shot.top)};left:${px(shot.left)};right:${px(shot.right)}`;
  // Everything the page stores is only read here; a failure leaves the page without the copy.
  const keep = [
    '(function(){try{',
    `if(!document.getElementById(${JSON.stringify(SHELL_ID)}))return;`,
    'var p=location.pathname,s=localStorage,m=s.getItem("theme_mode");',
    'var dark=m==="dark"||(m!=="light"&&matchMedia("(prefers-color-scheme: dark)").matches);',
    'var ok=(p==="/"||p==="/home")&&!location.search&&!location.hash&&s.getItem("onboarding_seen_v1")==="true"&&!dark;',
    'if(!ok)r();',
    '}catch(_){r();}',
    'function r(){[' + JSON.stringify(SHELL_ID) + ',' + JSON.stringify(`${SHELL_ID}-style`) + ']',
    '.forEach(function(i){var n=document.getElementById(i);if(n)n.remove();});}})();',
  ].join('');
  return {
    style: [
      `<style id="${ICON_FONTS_ID}">${shot.fonts}</style>`,
      `<style id="${SHELL_ID}-style">${shot.css}</style>`,
    ].join('\n'),
    body: [
      `<div id="${SHELL_ID}" aria-hidden="true" inert style="${place}"><div style="${inner}">${shot.html}</div></div>`,
      `<script>${keep}</script>`,
    ].join('\n'),
  };
}

/**
 * Puts the copy into the page: its rules in the head, ahead of the style sheet the app adds at run time, so
 * the app's own rules win wherever they meet; the copy after the opening body tag, before the app's root.
 */
export function withShell(indexHtml, { style, body }) {
  if (indexHtml.includes(`id="${SHELL_ID}"`)) throw new Error('the page already has a home shell');
  const head = indexHtml.search(/<head[^>]*>/);
  const at = indexHtml.search(/<body[^>]*>/);
  if (head < 0 || at < 0) throw new Error('the page has no head or body');
  const headEnd = indexHtml.indexOf('>', head) + 1;
  const bodyEnd = indexHtml.indexOf('>', at) + 1;
  return [
    indexHtml.slice(0, headEnd),
    style,
    indexHtml.slice(headEnd, bodyEnd),
    body,
    indexHtml.slice(bodyEnd),
  ].join('\n');
}

/**
 * Takes the home header from the export in outDir and writes it into the export's index.html.
 * The app needs no API for the header: a guest's card is drawn whatever the calls answer.
 * @param {string} outDir
 * @returns {Promise<number>} the bytes added to the page
 */
export async function writeHomeShell(outDir) {
  const index = path.join(outDir, 'index.html');
  const server = await serveFolder(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('onboarding_seen_v1', 'true');
      localStorage.setItem('theme_mode', 'light');
    });
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${server.url}/home`);
    try {
      await page.locator(HEADER).waitFor({ timeout: CAPTURE_TIMEOUT_MS });
    } catch (error) {
      const seen = (await page.locator('body').innerText()).slice(0, 300);
      throw new Error(
        `the home header never showed at ${page.url()} (page errors: ${problems.join('; ') || 'none'}; text: ${seen})`,
        { cause: error },
      );
    }
    await page.evaluate(() => document.fonts.ready);
    const shot = await page.evaluate(takeHeader, HEADER);
    const before = readFileSync(index, 'utf8');
    const after = withShell(before, shellMarkup(shot));
    writeFileSync(index, after);
    return Buffer.byteLength(after) - Buffer.byteLength(before);
  } finally {
    await browser.close();
    await server.close();
  }
}
