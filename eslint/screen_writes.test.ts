/*
 * Lints snippets under pretend paths with the project's ESLint configuration and keeps the
 * messages of `vermiko/screen-writes`, so an empty list means the code is accepted.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...require('../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

/**
 * The default path is that of a screen, the kind of file the rule is for; cases about other files
 * pass their own.
 */
async function screenErrors(code: string, file = 'src/features/home/x_screen.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'vermiko/screen-writes')
    .map((message) => message.message);
}

/**
 * Declares its own `client` type, so the snippet needs no import that another rule might look at.
 */
const INVALIDATION =
  'export const x = (client: { invalidateQueries: () => void }) => client.invalidateQueries();';

describe('screens and the cache', () => {
  it('refuses an invalidation in a screen', async () => {
    expect(await screenErrors(INVALIDATION)).toEqual([expect.stringMatching(/may not invalidate/)]);
  });

  it.each([
    ['a queries file', 'src/features/cart/cart_queries.ts'],
    ['a screen’s test', 'src/features/cart/cart_screen.test.tsx'],
  ])('lets %s invalidate', async (_, file) => {
    expect(await screenErrors(INVALIDATION, file)).toEqual([]);
  });

  it('lets a screen call the mutation hooks of a resource', async () => {
    const code = "import { useAddToCart } from './cart_queries';\nexport { useAddToCart };";
    expect(await screenErrors(code)).toEqual([]);
  });
});
