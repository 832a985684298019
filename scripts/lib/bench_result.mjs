// @ts-check
// How every benchmark ends: its figures written as JSON, or the reason it could not run.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Writes a benchmark's figures as JSON and says where, relative to the project.
 * @param {string} file
 * @param {unknown} result
 */
export function writeResult(file, result) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`Written to ${path.relative(ROOT, file)}`);
}

/**
 * Runs a benchmark's main and, when it throws, says so and fails the process.
 * @param {string} what the benchmark, as "The … benchmark" names it
 * @param {() => Promise<void>} main
 */
export async function runBench(what, main) {
  try {
    await main();
  } catch (error) {
    console.error(`The ${what} benchmark could not run: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  }
}
