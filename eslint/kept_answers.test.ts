import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...require('../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

async function keptErrors(code: string, file = 'src/features/work/x_cells.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'vermiko/kept-answers')
    .map((message) => message.message);
}

const SERVICE = "import { service } from '@/core/container';\n";

describe('collections kept for the whole run', () => {
  it.each([
    [
      'a container entry that is an empty map',
      `${SERVICE}export const boardEntry = service('board', () => new Map<number, string>());`,
      /container entry holds a collection/,
    ],
    [
      'a container entry that returns an empty list',
      `${SERVICE}export const seenEntry = service('seen', () => {\n  return [] as number[];\n});`,
      /container entry holds a collection/,
    ],
    [
      'a module’s map filled by a function',
      'const titles = new Map<number, string>();\nexport function keep(id: number, title: string) {\n  titles.set(id, title);\n}',
      /'titles' is filled for the whole run/,
    ],
    [
      'a module’s object written by key',
      'const byId: Record<number, string> = {};\nexport const keep = (id: number, title: string) => {\n  byId[id] = title;\n};',
      /'byId' is filled/,
    ],
    [
      'a module’s list pushed to',
      'const answers: string[] = [];\nexport const keep = (answer: string) => answers.push(answer);',
      /'answers' is filled/,
    ],
    [
      'a set a container entry’s factory fills',
      `${SERVICE}export const idsEntry = service('ids', () => {\n  const ids = new Set<number>();\n  return (id: number) => ids.add(id);\n});`,
      /'ids' is filled/,
    ],
  ])('refuses %s', async (_, code, message) => {
    expect(await keptErrors(code)).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    [
      'a constant set of words',
      "const WORDS = new Set(['да', 'есть']);\nexport const yes = (w: string) => WORDS.has(w);",
    ],
    [
      'a map built inside a function',
      'export function byId(items: { id: number }[]) {\n  const found = new Map<number, { id: number }>();\n  for (const item of items) found.set(item.id, item);\n  return found;\n}',
    ],
    [
      'a class’s own listeners',
      'export class Hub {\n  private readonly listeners = new Set<() => void>();\n  watch(listener: () => void) {\n    this.listeners.add(listener);\n  }\n}',
    ],
    [
      'an entry that builds a store of the phone’s state',
      `${SERVICE}import { createStore } from 'zustand/vanilla';\nexport const shownEntry = service('shown', () => createStore<number>(() => 0));`,
    ],
  ])('lets %s be', async (_, code) => {
    expect(await keptErrors(code)).toEqual([]);
  });

  it('lets a test keep what it likes', async () => {
    const code =
      'const titles = new Map<number, string>();\nexport const keep = (id: number) => titles.set(id, "");';
    expect(await keptErrors(code, 'src/features/work/x_cells.test.ts')).toEqual([]);
  });
});
