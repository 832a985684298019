/*
 * Lints short pieces of code held in strings under the project's own ESLint config and checks what
 * the `vermiko/kept-answers` rule reports for them. One linter instance serves all the cases;
 * `keptErrors` runs it on a snippet under a made-up path and keeps just this rule's messages. The
 * first table expects one report per snippet, the second expects none, and the last test shows
 * that the path counts as well as the code.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * Both the linter's `cwd` and the snippets' paths start from this folder, so the config's file
 * patterns, which are relative to it, match `src/...` as they do in a normal run.
 */
const root = path.resolve(__dirname, '..');
/**
 * With `overrideConfigFile: true` ESLint looks for no config file itself, so the spread array is
 * the project config in full. In a flat config the later entry wins, so the `import/no-cycle`
 * entry must stay last to switch that rule off.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...require('../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

/**
 * Gives the rule's message texts, or an empty list. The default path puts a snippet among a
 * feature's cells; pass `file` to lint it as another kind of file. Snippets must parse: a syntax
 * error is reported with a null `ruleId`, which the filter drops, so it would look like a snippet
 * without reports.
 */
async function keptErrors(code: string, file = 'src/features/work/x_cells.ts'): Promise<string[]> {
  // `lintText` takes the code from the string and gives an array with one result for it; the path
  // serves to choose the config entries that apply.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'vermiko/kept-answers')
    .map((message) => message.message);
}

const SERVICE = "import { service } from '@/core/container';\n";

describe('collections kept for the whole run', () => {
  // Each row is title, code, expected message, in that order, since `%s` prints the first item.
  // The patterns quote the variable where there is one, so a report about another name in the
  // snippet fails the case.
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
    [
      'a class’s map its method fills, the class being a container entry',
      `${SERVICE}class Board {\n  private readonly cache = new Map<number, string>();\n  keep(id: number, title: string) {\n    this.cache.set(id, title);\n  }\n}\nexport const boardEntry = service('board', () => new Board());`,
      /'cache' is filled by its class/,
    ],
    [
      'a class’s private list pushed to',
      'export class Seen {\n  #answers: string[] = [];\n  keep(answer: string) {\n    this.#answers.push(answer);\n  }\n}',
      /'#answers' is filled by its class/,
    ],
    [
      'a class’s set made in its constructor',
      'export class Seen {\n  private readonly ids: Set<number>;\n  constructor() {\n    this.ids = new Set();\n  }\n  keep(id: number) {\n    this.ids.add(id);\n  }\n}',
      /'ids' is filled by its class/,
    ],
    [
      'a class’s static object written by key',
      'export class Titles {\n  static byId: Record<number, string> = {};\n  static keep(id: number, title: string) {\n    Titles.byId[id] = title;\n  }\n}',
      /'byId' is filled by its class/,
    ],
    [
      'a module’s let a function sets to an answer',
      'let last: string | null = null;\nexport function keep(answer: string) {\n  last = answer;\n}\nexport const lastAnswer = () => last;',
      /'last' is set for the whole run/,
    ],
    [
      'a module’s let that keeps a request’s answer for the run',
      "import { read } from '@/core/container';\nimport { summaryRepositoryEntry } from './x_repository';\nlet summary: Promise<number> | null = null;\nexport const loadSummary = () => (summary ??= read(summaryRepositoryEntry).fetch());",
      /'summary' is set for the whole run/,
    ],
    [
      'a let in a container entry’s factory that its calls set',
      `${SERVICE}export const lastEntry = service('last', () => {\n  let last = '';\n  return { keep: (answer: string) => {\n    last = answer;\n  }, last: () => last };\n});`,
      /'last' is set for the whole run/,
    ],
  ])('refuses %s', async (_, code, message) => {
    // A one-item array asks for exactly one report. The `Board` case depends on it: its class is a
    // container entry and also fills `cache`, yet just the message about `cache` may come.
    expect(await keptErrors(code)).toEqual([expect.stringMatching(message)]);
  });

  // Near misses of the table above, which mark where the rule stops. `started ??= boot()` holds a
  // `Promise<void>` and passes, while `summary ??= read(...).fetch()` holds a `Promise<number>`
  // and is refused; `words` is filled in the constructor alone, while `ids` is made there but
  // filled by `keep`. When changing the rule, keep both halves of such a pair.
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
    [
      'a class holding a store of the phone’s state',
      "import { createStore } from 'zustand/vanilla';\nexport class ThemeMode {\n  readonly store = createStore<string>(() => 'light');\n  choose(mode: string) {\n    this.store.setState(mode, true);\n  }\n}",
    ],
    [
      'a class’s field that is no collection',
      'export class Draft {\n  private text: string | null = null;\n  keep(text: string) {\n    this.text = text;\n  }\n}',
    ],
    [
      'a class’s record whose own fields change',
      'export class Zoom {\n  private centre = { x: 0, y: 0 };\n  move(x: number) {\n    this.centre.x = x;\n  }\n}',
    ],
    [
      'a class’s waiters, named by a type of the file',
      'type Waiter = (value: unknown) => void;\nexport class Router {\n  private readonly waiting = new Map<string, Waiter>();\n  wait(path: string, waiter: Waiter) {\n    this.waiting.set(path, waiter);\n  }\n}',
    ],
    [
      'a class’s collection filled only where it is built',
      'export class Words {\n  private readonly words = new Set<string>();\n  constructor(list: string[]) {\n    for (const word of list) this.words.add(word);\n  }\n}',
    ],
    [
      'a module’s let that is only initialised',
      'let base = String(Date.now());\nexport const siteBase = () => base;',
    ],
    [
      'a module’s let set at the module’s top',
      "let mode = 'light';\nif (process.env.DARK) mode = process.env.DARK;\nexport const themeMode = () => mode;",
    ],
    [
      'a module’s flag and counter',
      'let shown = false;\nexport function markShown() {\n  shown = true;\n}\nexport const wasShown = () => shown;\nlet made = 0;\nexport const nextId = () => ++made;',
    ],
    [
      'a module’s let holding the callback start-up hands over',
      'type Hook = (fields: string[]) => Promise<boolean>;\nlet hook: Hook | null = null;\nexport function setHook(given: Hook | null) {\n  hook = given;\n}\nexport const currentHook = () => hook;',
    ],
    [
      'a module’s let holding a start its callers share',
      'let started: Promise<void> | null = null;\nexport const start = (boot: () => Promise<void>) => (started ??= boot());',
    ],
  ])('lets %s be', async (_, code) => {
    expect(await keptErrors(code)).toEqual([]);
  });

  it('lets a test keep what it likes', async () => {
    // The same pattern as the refused module map: a top-level `titles` that an exported function
    // fills. Just the `.test.ts` ending of the path differs in kind, so the empty result comes
    // from the file name and not from the code.
    const code =
      'const titles = new Map<number, string>();\nexport const keep = (id: number) => titles.set(id, "");';
    expect(await keptErrors(code, 'src/features/work/x_cells.test.ts')).toEqual([]);
  });
});
