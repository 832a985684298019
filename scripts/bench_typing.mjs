// `npm run bench:typing`: types a ten-letter word into the catalogue's search at a steady pace with the CPU
// slowed four times, over a grid of products, and times the work each key causes and how far behind the
// typist the screen falls, then counts the searches the word sent (one is right: the debounce waits for the word). Each run is a fresh
// browser context. It reports; it never fails a build over a number.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runBench, writeResult } from './lib/bench_result.mjs';
import { median, openCatalog, printTable, startCatalogBench } from './lib/catalog_bench.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RESULT_FILE = path.join(root, '.bench', 'catalog_typing.json');

const WORD = 'перфоратор';
const CPU_SLOWDOWN = 4;
// A brisk typist: a key every 150 ms, kept to the schedule whatever the page is doing.
const KEY_INTERVAL_MS = 150;
// Past the search's debounce and the answer, also on the slowed CPU.
const SETTLE_MS = 2_500;
const RUNS = 3;
const SEARCH_PLACEHOLDER = 'Материалы, инструмент, стройка…';

// Runs in the page: for every input event, the work it caused (from its first listener to its last, React's
// render and commit included, which run in between) and the wait from the key to the first moment after the
// next frame, when the key is on screen (keys queued before it included: the browser handles queued input
// before it draws).
function keyTimer() {
  const times = [];
  window.__keyTimes = times;
  let handled = 0;
  document.addEventListener('input', () => (handled = performance.now()), true);
  window.addEventListener('input', (event) => {
    const time = { keyMs: performance.now() - handled, behindMs: 0 };
    times.push(time);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (time.behindMs = performance.now() - event.timeStamp);
      channel.port2.postMessage(null);
    });
  });
}

async function typingRun(bench) {
  const queries = [];
  let typing = false;
  const { context, page } = await openCatalog(bench, {
    initScripts: [keyTimer],
    onSearch: (params) => {
      if (typing) queries.push(params.get('q') ?? '');
    },
  });
  try {
    const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
    await field.click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => window.__keyTimes.splice(0));
    typing = true;
    const started = performance.now();
    for (const [index, key] of [...WORD].entries()) {
      await page.keyboard.type(key);
      const wait = (index + 1) * KEY_INTERVAL_MS - (performance.now() - started);
      if (wait > 0) await page.waitForTimeout(wait);
    }
    await page.waitForTimeout(SETTLE_MS);
    const times = await page.evaluate(() => window.__keyTimes.slice());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (times.length !== WORD.length) {
      throw new Error(`${times.length} input events were timed for ${WORD.length} keys`);
    }
    const round = (ms) => Math.round(ms * 10) / 10;
    return {
      keyMs: times.map((time) => round(time.keyMs)),
      behindMs: times.map((time) => round(time.behindMs)),
      searches: queries,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const bench = await startCatalogBench(root);
  try {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await typingRun(bench));

    console.log(
      `\nTyping "${WORD}" (${WORD.length} keys, one every ${KEY_INTERVAL_MS} ms) into the catalogue search at ${CPU_SLOWDOWN}× CPU slowdown, headless Chromium ${bench.browser.version()}:`,
    );
    const ms = (value) => value.toFixed(1);
    printTable([
      ['', 'median key, ms', 'slowest key, ms', 'most behind, ms', 'searches', 'queries sent'],
      ...runs.map((run, index) => [
        `run ${index + 1}`,
        ms(median(run.keyMs)),
        ms(Math.max(...run.keyMs)),
        ms(Math.max(...run.behindMs)),
        String(run.searches.length),
        run.searches.map((q) => `"${q}"`).join(' '),
      ]),
    ]);
    const all = runs.flatMap((run) => run.keyMs);
    const searches = runs.map((run) => run.searches.length);
    console.log(
      `  per key over all ${all.length} keys, min / median / max: ${ms(Math.min(...all))} / ${ms(median(all))} / ${ms(Math.max(...all))} ms`,
    );
    console.log(
      `  searches a word, min / median / max: ${Math.min(...searches)} / ${median(searches)} / ${Math.max(...searches)}`,
    );
    console.log(`Web export took ${(bench.buildMs / 1000).toFixed(1)} s`);

    writeResult(RESULT_FILE, {
      measuredAt: new Date().toISOString(),
      chromium: bench.browser.version(),
      word: WORD,
      keyIntervalMs: KEY_INTERVAL_MS,
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
    });
  } finally {
    await bench.close();
  }
}

await runBench('typing', main);
