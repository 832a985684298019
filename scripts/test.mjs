// `npm test`: every check in order, carrying on past failures, then one closing count of test results.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { projectBin, run } from './lib/processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The reports go to a fresh temporary folder, so a step that writes none cannot be credited with
 * the numbers of an earlier run.
 */
const reports = mkdtempSync(path.join(tmpdir(), 'vermiko-test-'));
const jestReport = path.join(reports, 'jest.json');
const playwrightReport = path.join(reports, 'playwright.json');
const ci = Boolean(process.env.CI);
// Far above any step's normal time; a hung step must not eat the whole CI budget.
const STEP_TIMEOUT_MS = 20 * 60_000;

/**
 * Steps run in this order. A step with a count function also adds to the test totals; the others
 * are judged by exit code alone.
 */
const steps = [
  { name: 'tsc', command: projectBin(root, 'tsc'), args: ['--noEmit'] },
  { name: 'eslint', command: projectBin(root, 'eslint'), args: ['.', '--max-warnings', '0'] },
  { name: 'prettier', command: projectBin(root, 'prettier'), args: ['--check', '.'] },
  {
    name: 'jest',
    command: projectBin(root, 'jest'),
    args: ['--json', '--outputFile', jestReport, ...(ci ? ['--ci'] : [])],
    // Kept as a function because the report does not exist until the step has run.
    count: () => jestCounts(readReport(jestReport)),
  },
  {
    name: 'android manifest',
    command: process.execPath,
    args: [path.join(root, 'scripts', 'check_android.mjs')],
  },
  {
    name: 'playwright',
    command: projectBin(root, 'playwright'),
    args: ['test', '--reporter', 'list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightReport },
    count: () => playwrightCounts(readReport(playwrightReport)),
  },
];

/**
 * Gives null for a report that is missing or cut short, for example when the step was stopped
 * early. The counters then return zeros, and the failure still shows through the step's exit code.
 */
function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// A suite that cannot even load hides its tests; it counts as one failure so the count never looks clean.
function jestCounts(report) {
  if (!report) return { passed: 0, failed: 0, skipped: 0 };
  // With 120 passed, 2 failed and 1 suite that did not load, this gives 120 passed and 3 failed.
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

function playwrightCounts(report) {
  if (!report?.stats) return { passed: 0, failed: 0, skipped: 0 };
  const { expected, unexpected, flaky, skipped } = report.stats;
  // A flaky test failed first and passed on a retry, so it counts as passed: 40 expected and 1
  // flaky make 41.
  return { passed: expected + flaky, failed: unexpected, skipped };
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const results = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const { code, ms, timedOut } = await run(step.command, step.args, {
    cwd: root,
    env: { TZ: 'Europe/Moscow', ...step.env },
    timeoutMs: STEP_TIMEOUT_MS,
  });
  const counts = step.count?.();
  // The keys of totals choose what is added, so each counter must return all three; a missing one
  // would turn its total into NaN.
  if (counts) for (const key of Object.keys(totals)) totals[key] += counts[key];
  results.push({ name: step.name, ok: code === 0, ms, counts, timedOut });
}
// Safe to remove only here, after the loop has read both reports.
rmSync(reports, { recursive: true, force: true });

console.log('\n=== summary ===');
for (const { name, ok, ms, counts, timedOut } of results) {
  const tests = counts ? `  ${counts.passed} passed, ${counts.failed} failed` : '';
  const note = timedOut ? '  (stopped: ran too long)' : '';
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name.padEnd(18)} ${seconds(ms).padStart(8)}${tests}${note}`);
}
const failedSteps = results.filter((result) => !result.ok).map((result) => result.name);
console.log(failedSteps.length ? `Failed steps: ${failedSteps.join(', ')}` : 'All steps passed');
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
// A failed step without tests, such as tsc, is enough for exit code 1, and so is a counted
// failure. Setting exitCode instead of calling process.exit lets pending output finish.
process.exitCode = failedSteps.length || totals.failed ? 1 : 0;
