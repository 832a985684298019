import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...require('../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

async function doorErrors(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'vermiko/one-door')
    .map((message) => message.message);
}

const READ = "import { read } from '@/core/container';\n";
const OWN_READ = `${READ}import { cartRepositoryEntry } from './cart_repository';\nexport const x = () => read(cartRepositoryEntry);`;

describe('one door per resource', () => {
  it.each([
    ['a screen', 'src/features/cart/cart_screen.tsx'],
    ['a sheet', 'src/features/cart/checkout_sheet.tsx'],
    ['a helper of the feature', 'src/features/cart/cart_actions.ts'],
    ['a hook of the feature', 'src/features/cart/use_cart.ts'],
    ['the composition root', 'src/app/start_up.ts'],
    ['a route file', 'src/routes/(tabs)/cart/index.tsx'],
  ])('refuses a repository read in %s', async (_, file) => {
    expect(await doorErrors(OWN_READ, file)).toEqual([
      expect.stringMatching(/'.\/cart_repository' is reached through/),
      expect.stringMatching(/'cartRepositoryEntry' is read in its feature's cells/),
    ]);
  });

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
    const code = `${READ}import { chatRepositoryEntry } from '@/features/chat/chat_repository';\nexport const x = () => read(chatRepositoryEntry);`;
    expect(await doorErrors(code, 'src/features/cart/cart_cells.ts')).toEqual([
      expect.stringMatching(/'@\/features\/chat\/chat_repository' is reached through/),
    ]);
  });

  it('refuses a repository another door hands on', async () => {
    const code = `${READ}import { chatRepositoryEntry } from '@/features/chat/chat_cells';\nexport const x = () => read(chatRepositoryEntry);`;
    expect(await doorErrors(code, 'src/features/cart/cart_cells.ts')).toEqual([
      expect.stringMatching(/'chatRepositoryEntry' is read in its feature's cells/),
    ]);
  });

  it.each([
    ['a function', `${OWN_READ}\nexport function cartRepository() {\n  return read(cartRepositoryEntry);\n}`],
    ['a re-export of the entry', `${OWN_READ}\nexport { cartRepositoryEntry };`],
  ])('refuses a door that hands on its repository as %s', async (_, code) => {
    expect(await doorErrors(code, 'src/features/cart/cart_cells.ts')).toEqual([
      expect.stringMatching(/hands on its named reads and writes, not its repository/),
    ]);
  });

  it('lets a repository use another of its own feature', async () => {
    const code = "import { unitQuery } from './cart_lines_repository';\nexport const q = unitQuery;";
    expect(await doorErrors(code, 'src/features/cart/cart_repository.ts')).toEqual([]);
  });

  it('refuses a repository using another feature’s', async () => {
    const code = "import { unitQuery } from '@/features/chat/chat_repository';\nexport const q = unitQuery;";
    expect(await doorErrors(code, 'src/features/cart/cart_repository.ts')).toHaveLength(1);
  });

  describe('core, below the features', () => {
    const SESSION_READ = `${READ}import { authRepositoryEntry } from './auth_repository';\nexport const x = () => read(authRepositoryEntry);`;

    it('lets the module beside a repository in its folder be its door', async () => {
      expect(await doorErrors(SESSION_READ, 'src/core/auth/auth_controller.ts')).toEqual([]);
    });

    it('refuses a core repository to a core module of another folder', async () => {
      const code = `${READ}import { authRepositoryEntry } from '@/core/auth/auth_repository';\nexport const x = () => read(authRepositoryEntry);`;
      expect(await doorErrors(code, 'src/core/navigation/redirect.ts')).toEqual([
        expect.stringMatching(/'@\/core\/auth\/auth_repository' is reached through its door/),
      ]);
    });

    it.each([
      ['a feature’s cells file', 0, 'src/features/settings/settings_cells.ts'],
      ['a feature’s screen', 2, 'src/features/settings/settings_screen.tsx'],
      ['a feature’s helper', 2, 'src/features/settings/settings_rows.ts'],
    ])('%s reaching a core repository: %i faults', async (_, faults, file) => {
      const code = `${READ}import { authRepositoryEntry } from '@/core/auth/auth_repository';\nexport const x = () => read(authRepositoryEntry);`;
      expect(await doorErrors(code, file)).toHaveLength(faults);
    });
  });

  it('lets anything call a door’s named reads and writes', async () => {
    const code = "import { openStoreThread } from '@/features/chat/chat_cells';\nexport { openStoreThread };";
    expect(await doorErrors(code, 'src/features/listing/listing_actions.ts')).toEqual([]);
  });
});
