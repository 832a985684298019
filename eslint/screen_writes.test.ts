import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...require('../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

async function screenErrors(code: string, file = 'src/features/home/x_screen.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'vermiko/screen-writes')
    .map((message) => message.message);
}

describe('screens and repositories', () => {
  it.each([
    ['an import of a repository', "import { X } from './cart_repository';\nexport { X };", /may not import/],
    [
      'an aliased import',
      "import { X } from '@/features/cart/cart_repository';\nexport { X };",
      /may not import/,
    ],
    [
      'a type-only import',
      "import type { X } from './cart_repository';\nexport type { X };",
      /may not import/,
    ],
    ['a re-export', "export { X } from './cart_repository';", /may not import/],
    ['a dynamic import', "export const x = () => import('./cart_repository');", /may not import/],
    [
      'a container read',
      "import { read } from '@/core/container';\nimport { cartRepositoryEntry } from './cart_cells';\nexport const x = () => read(cartRepositoryEntry);",
      /may not read 'cartRepositoryEntry'/,
    ],
    [
      'an invalidation',
      'export const x = (client: { invalidateQueries: () => void }) => client.invalidateQueries();',
      /may not invalidate/,
    ],
  ])('refuses %s in a screen', async (_, code, message) => {
    expect(await screenErrors(code)).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    ['a queries file', 'src/features/cart/cart_queries.ts'],
    ['a screen’s test', 'src/features/cart/cart_screen.test.tsx'],
  ])('lets %s use the repository', async (_, file) => {
    const code =
      "import { read } from '@/core/container';\nimport { cartRepositoryEntry } from './cart_repository';\nexport const x = () => read(cartRepositoryEntry);";
    expect(await screenErrors(code, file)).toEqual([]);
  });

  it('lets a screen import the queries of a resource', async () => {
    const code = "import { useAddToCart } from './cart_queries';\nexport { useAddToCart };";
    expect(await screenErrors(code)).toEqual([]);
  });
});
