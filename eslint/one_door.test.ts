/*
 * Lints short pieces of source text with the project's own ESLint configuration and compares the
 * `vermiko/one-door` messages that come back. A piece of code is paired with a path under `src`,
 * because the same text passes or fails depending on the file it is said to be in. The texts go
 * through `doorErrors`, which uses the single ESLint instance built at load time, so the tests
 * share no state beyond that instance and the text constants. An empty list means the code is
 * accepted, and a list of patterns fixes the number and order of messages too.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
/**
 * `overrideConfigFile: true` stops ESLint from looking up a config file, so the project's config
 * is loaded by hand. In a flat config later entries win, which is why the object that turns
 * `import/no-cycle` off has to come last.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...require('../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

/**
 * Returns the messages of one rule for `code` as if it were saved at `file`, a path from the
 * project root. The file need not exist: the text comes from the argument and the path just tells
 * the config and the rule where the code stands. Snippets have to parse, since a parse error
 * carries no rule id and would be filtered out with the other rules' messages.
 */
async function doorErrors(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'vermiko/one-door')
    .map((message) => message.message);
}

const READ = "import { read } from '@/core/container';\n";
/**
 * Breaks the rule twice when it stands outside a door: once by importing the repository on its
 * second line, once by reading the entry on its third. The relative import makes it the feature's
 * own repository for a file in `src/features/cart`.
 */
const OWN_READ = `${READ}import { cartRepositoryEntry } from './cart_repository';\nexport const x = () => read(cartRepositoryEntry).fetchCart();`;

describe('one door per resource', () => {
  // The code stays the same through the table and the path alone changes, so a failing row points
  // at how that kind of file is classified.
  it.each([
    ['a screen', 'src/features/cart/cart_screen.tsx'],
    ['a sheet', 'src/features/cart/checkout_sheet.tsx'],
    ['a helper of the feature', 'src/features/cart/cart_actions.ts'],
    ['a hook of the feature', 'src/features/cart/use_cart.ts'],
    ['the composition root', 'src/app/start_up.ts'],
    ['a route file', 'src/routes/(tabs)/cart/index.tsx'],
  ])('refuses a repository read in %s', async (_, file) => {
    // ESLint sorts messages by position, so the import's message comes first and the read's
    // second. `toEqual` also fails on a third message.
    expect(await doorErrors(OWN_READ, file)).toEqual([
      expect.stringMatching(/'.\/cart_repository' is reached through/),
      expect.stringMatching(/'cartRepositoryEntry' is read in its feature's cells/),
    ]);
  });

  // None of these snippets calls `read`, so one message is expected instead of two. The type-only
  // import is refused as well, although it leaves nothing behind at run time.
  it.each([
    ['an aliased import', "import { X } from '@/features/cart/cart_repository';\nexport { X };"],
    ['a type-only import', "import type { X } from './cart_repository';\nexport type { X };"],
    ['a re-export', "export { X } from './cart_repository';"],
    ['a dynamic import', "export const x = () => import('./cart_repository');"],
  ])('refuses %s of a repository outside a door', async (_, code) => {
    expect(await doorErrors(code, 'src/features/cart/cart_actions.ts')).toEqual([
      expect.stringMatching(/is reached through its door/),
    ]);
  });

  // The counterpart of the refused paths above, with the same code. A `_cells` or `_queries` file
  // passes, also in a subfolder of the feature, and so does a test, even that of a helper or a
  // screen whose own file is refused.
  it.each([
    ['its cells file', 'src/features/cart/cart_cells.ts'],
    ['its queries file', 'src/features/cart/cart_queries.ts'],
    ['the cells file of a subfolder', 'src/features/cart/checkout/checkout_cells.ts'],
    ['a test', 'src/features/cart/cart_actions.test.ts'],
    ['a screen’s test', 'src/features/cart/cart_screen.test.tsx'],
  ])('lets %s read the feature’s own repository', async (_, file) => {
    expect(await doorErrors(OWN_READ, file)).toEqual([]);
  });

  it('refuses another feature’s repository in a door', async () => {
    const code = `${READ}import { chatRepositoryEntry } from '@/features/chat/chat_repository';\nexport const x = () => read(chatRepositoryEntry).fetchThreads();`;
    // The import is the one fault here. The read on the next line gets no message of its own,
    // because the file is a cells file.
    expect(await doorErrors(code, 'src/features/cart/cart_cells.ts')).toEqual([
      expect.stringMatching(/'@\/features\/chat\/chat_repository' is reached through/),
    ]);
  });

  // The mirror image of the previous case: importing from another feature's cells file is allowed,
  // so the import passes and the message falls on the read of the entry.
  it('refuses a repository another door hands on', async () => {
    const code = `${READ}import { chatRepositoryEntry } from '@/features/chat/chat_cells';\nexport const x = () => read(chatRepositoryEntry).fetchThreads();`;
    expect(await doorErrors(code, 'src/features/cart/cart_cells.ts')).toEqual([
      expect.stringMatching(/'chatRepositoryEntry' is read in its feature's cells/),
    ]);
  });

  // `OWN_READ` alone passes in this cells file, as shown above, so the single message comes from
  // the export appended to it.
  it.each([
    ['a function', `${OWN_READ}\nexport function cartRepository() {\n  return read(cartRepositoryEntry);\n}`],
    ['a re-export of the entry', `${OWN_READ}\nexport { cartRepositoryEntry };`],
  ])('refuses a door that hands on its repository as %s', async (_, code) => {
    expect(await doorErrors(code, 'src/features/cart/cart_cells.ts')).toEqual([
      expect.stringMatching(/hands on its named reads and writes, not its repository/),
    ]);
  });

  // These cases look at what leaves a door rather than what enters it. Most exported names are
  // neutral, such as `listingApi` or `listingEntry`, so a refusal cannot rest on the word
  // "repository" in the export.
  describe('the door’s own named reads and writes, never the repository', () => {
    const LISTING = `${READ}import { listingRepositoryEntry } from './listing_repository';\n`;
    const CELLS = 'src/features/listing/listing_cells.ts';

    // The rows cover the ways a repository can get out: returned, returned through an unexported
    // helper, stored, wrapped in an object, renamed, passed to a callback. The last row reads
    // nothing at all: naming `ListingRepository` as the type of a callback's parameter is enough
    // to be refused.
    it.each([
      [
        'a function under a neutral name',
        `${LISTING}export const listingApi = () => read(listingRepositoryEntry);`,
      ],
      [
        'a function through a helper of the door',
        `${LISTING}const listing = () => read(listingRepositoryEntry);\nexport function listingCalls() {\n  return listing();\n}`,
      ],
      ['a value read once', `${LISTING}export const listing = read(listingRepositoryEntry);`],
      [
        'an object holding it',
        `${LISTING}export const listingParts = () => ({ key: ['x'], calls: read(listingRepositoryEntry) });`,
      ],
      ['the entry under a neutral name', `${LISTING}export { listingRepositoryEntry as listingEntry };`],
      [
        'a factory a container entry holds',
        `${READ}import { importRepositoryEntry } from './listing_repository';\nexport const importCalls = (id: number) => read(importRepositoryEntry)(id);`,
      ],
      [
        'a callback given the repository',
        `${LISTING}export async function withListing<T>(use: (calls: unknown) => Promise<T>) {\n  return use(read(listingRepositoryEntry));\n}`,
      ],
      [
        'a parameter typed with it',
        `${LISTING}import type { ListingRepository } from './listing_repository';\nexport const runWith = (job: (r: ListingRepository) => void) => job;`,
      ],
    ])('refuses %s', async (_, code) => {
      expect(await doorErrors(code, CELLS)).toEqual([
        expect.stringMatching(/hands on its named reads and writes, not its repository/),
      ]);
    });

    // What these have in common is that a method is called on the repository right where it is
    // read, so callers get the call's result or a function around it. The type may appear in a
    // signature as long as it is cut down: `ListingRepository['send']` and
    // `Pick<ListingRepository, 'find'>` pass, while the bare type as a callback's parameter is
    // refused above.
    it.each([
      [
        'a named read',
        `${LISTING}export const findListing = (slug: string) => read(listingRepositoryEntry).find(slug);`,
      ],
      [
        'an object of named calls',
        `${LISTING}export const listingCalls = () => ({\n  find: (slug: string) => read(listingRepositoryEntry).find(slug),\n});`,
      ],
      [
        'a query’s options',
        `${LISTING}import { queryOptions } from '@tanstack/react-query';\nexport const listingProvider = (id: number) =>\n  queryOptions({ queryKey: ['listing', id], queryFn: () => read(listingRepositoryEntry).fetch(id) });`,
      ],
      [
        'a type taken from a call of it',
        `${LISTING}import type { ListingRepository } from './listing_repository';\nexport const send = (draft: Parameters<ListingRepository['send']>[0]) => read(listingRepositoryEntry).send(draft);`,
      ],
      [
        'the shape of some of its calls, made of named calls',
        `${LISTING}import type { ListingRepository } from './listing_repository';\nexport const calls = (): Pick<ListingRepository, 'find'> => ({\n  find: (slug) => read(listingRepositoryEntry).find(slug),\n});`,
      ],
    ])('lets a door hand on %s', async (_, code) => {
      expect(await doorErrors(code, CELLS)).toEqual([]);
    });

    const CONTROLLER = `${READ}import type { AuthRepository, SellerRegistration, User } from './auth_repository';\n`;
    // Method bodies to be pasted into one class. The untyped `run(job)` shows that the refusal
    // does not depend on a type annotation, since passing `this.repository` to the callback is
    // enough.
    it.each([
      [
        'a callback typed with it',
        'async registerAs(registration: (repository: AuthRepository) => Promise<User>) {\n    this.signIn(await registration(this.repository));\n  }',
      ],
      ['a callback, untyped', 'run(job) {\n    return job(this.repository);\n  }'],
      ['a getter', 'get calls() {\n    return this.repository;\n  }'],
    ])('refuses a core door’s class handing it on through %s', async (_, method) => {
      // The constructor takes and keeps the repository in a private field in this snippet too.
      // With one message expected, that part counts as allowed and the pasted method as the fault.
      const code = `${CONTROLLER}export class AuthController {\n  constructor(private readonly repository: AuthRepository) {}\n  ${method}\n  private signIn(user: User) {\n    void user;\n  }\n}`;
      expect(await doorErrors(code, 'src/core/auth/auth_controller.ts')).toEqual([
        expect.stringMatching(/hands on its named reads and writes, not its repository/),
      ]);
    });

    it('lets a core door’s class keep it and offer named calls', async () => {
      // Differs from the refused `registerAs` in who makes the call: here the class calls
      // `registerSeller` itself and takes plain data, instead of giving its repository to a
      // function from outside.
      const code = `${CONTROLLER}export class AuthController {\n  constructor(private readonly repository: AuthRepository) {}\n  async registerSeller(registration: SellerRegistration) {\n    this.signIn(await this.repository.registerSeller(registration));\n  }\n  private signIn(user: User) {\n    void user;\n  }\n}`;
      expect(await doorErrors(code, 'src/core/auth/auth_controller.ts')).toEqual([]);
    });
  });

  describe('the API client, which only repositories read', () => {
    const CLIENT = `${READ}import { apiClientEntry } from '@/core/api/api_client';\n`;
    // The escaped backticks and `\${id}` put a template literal into the linted code. Unescaped,
    // `${id}` would be evaluated here, where no `id` exists.
    const POST = `${CLIENT}export const nudge = (id: number) => read(apiClientEntry).post(\`/chat/threads/store/\${id}\`);`;

    // A cells file is refused here like a helper or a screen: being the door to a repository gives
    // no right to the client. Renaming on the way, as in `apiClientEntry as api` or
    // `createApiClient as make`, changes nothing.
    it.each([
      ['a helper', POST, 'src/features/chat/chat_nudge.ts'],
      ['a door', POST, 'src/features/chat/chat_cells.ts'],
      ['a screen', POST, 'src/features/chat/chat_screen.tsx'],
      ['a core module', POST, 'src/core/auth/auth_controller.ts'],
      [
        'a container entry of a helper',
        `${CLIENT}import { service } from '@/core/container';\nexport const nudgeEntry = service('nudge', (c) => c.read(apiClientEntry));`,
        'src/features/chat/chat_nudge.ts',
      ],
      [
        'a re-export',
        "export { apiClientEntry as api } from '@/core/api/api_client';",
        'src/features/chat/chat_nudge.ts',
      ],
      [
        'a dynamic import',
        "export const client = () => import('@/core/api/api_client');",
        'src/features/chat/chat_nudge.ts',
      ],
      [
        'a client made anew',
        "import { createApiClient as make } from '@/core/api/api_client';\nexport const client = make;",
        'src/features/chat/chat_nudge.ts',
      ],
      [
        'the whole module',
        "import * as api from '@/core/api/api_client';\nexport const client = api;",
        'src/features/chat/chat_nudge.ts',
      ],
    ])('refuses it in %s', async (_, code, file) => {
      // One message per snippet, also for `POST`, which both imports the entry and reads it.
      expect(await doorErrors(code, file)).toEqual([
        expect.stringMatching(/Only a repository sends requests/),
      ]);
    });

    // The last two rows import from the client's module without getting a client out of it: a type
    // and the `ignoringAnswer` marker pass, while the entry, `createApiClient` and the whole
    // module are refused above. The client itself arrives through the constructor.
    it.each([
      ['a repository', POST, 'src/features/chat/chat_repository.ts'],
      ['a core repository', POST, 'src/core/push/devices_repository.ts'],
      ['the client’s own folder', POST, 'src/core/api/visits.ts'],
      ['a test', POST, 'src/features/chat/chat_nudge.test.ts'],
      [
        'a helper that only names its type, for the client a repository hands it',
        "import type { ApiClient } from '@/core/api/api_client';\nexport class SharedWrites {\n  constructor(readonly api: ApiClient) {}\n}",
        'src/features/own_listings/own_listings_writes.ts',
      ],
      [
        'a helper that marks its writes’ answers unread, on the client a repository hands it',
        "import { ignoringAnswer, type ApiClient } from '@/core/api/api_client';\nexport class SharedWrites {\n  constructor(readonly api: ApiClient) {}\n  hide(id: number) {\n    return this.api.patch(`/my/listings/${id}`, {}, ignoringAnswer());\n  }\n}",
        'src/features/own_listings/own_listings_writes.ts',
      ],
    ])('lets %s read it', async (_, code, file) => {
      expect(await doorErrors(code, file)).toEqual([]);
    });
  });

  it('lets a repository use another of its own feature', async () => {
    const code = "import { unitQuery } from './cart_lines_repository';\nexport const q = unitQuery;";
    expect(await doorErrors(code, 'src/features/cart/cart_repository.ts')).toEqual([]);
  });

  // Imports the same name as the case before, so the feature in the import path is what turns
  // acceptance into a refusal.
  it('refuses a repository using another feature’s', async () => {
    const code = "import { unitQuery } from '@/features/chat/chat_repository';\nexport const q = unitQuery;";
    expect(await doorErrors(code, 'src/features/cart/cart_repository.ts')).toHaveLength(1);
  });

  describe('core, below the features', () => {
    const SESSION_READ = `${READ}import { authRepositoryEntry } from './auth_repository';\nexport const x = () => read(authRepositoryEntry).me();`;

    // In core the folder decides: `auth_controller.ts` is no cells or queries file, yet it may
    // read the repository because it lies beside it.
    it('lets the module beside a repository in its folder be its door', async () => {
      expect(await doorErrors(SESSION_READ, 'src/core/auth/auth_controller.ts')).toEqual([]);
    });

    it('refuses a core repository to a core module of another folder', async () => {
      const code = `${READ}import { authRepositoryEntry } from '@/core/auth/auth_repository';\nexport const x = () => read(authRepositoryEntry).me();`;
      // One message, for the import. The same code in a feature's screen or helper gives two, as
      // the table below counts.
      expect(await doorErrors(code, 'src/core/navigation/redirect.ts')).toEqual([
        expect.stringMatching(/'@\/core\/auth\/auth_repository' is reached through its door/),
      ]);
    });

    // `faults` is the number of messages expected, and `%i` prints it in the test's name. A
    // feature's cells file gets 0, so a door in a feature may read a core repository, though not
    // one of another feature.
    it.each([
      ['a feature’s cells file', 0, 'src/features/settings/settings_cells.ts'],
      ['a feature’s screen', 2, 'src/features/settings/settings_screen.tsx'],
      ['a feature’s helper', 2, 'src/features/settings/settings_rows.ts'],
    ])('%s reaching a core repository: %i faults', async (_, faults, file) => {
      const code = `${READ}import { authRepositoryEntry } from '@/core/auth/auth_repository';\nexport const x = () => read(authRepositoryEntry).me();`;
      expect(await doorErrors(code, file)).toHaveLength(faults);
    });
  });

  it('lets anything call a door’s named reads and writes', async () => {
    const code = "import { openStoreThread } from '@/features/chat/chat_cells';\nexport { openStoreThread };";
    expect(await doorErrors(code, 'src/features/listing/listing_actions.ts')).toEqual([]);
  });
});
