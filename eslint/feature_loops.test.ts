/*
 * Runs the feature loop rule through ESLint's RuleTester against a small source tree written to a
 * temporary folder. The rule takes the edges between features from that tree and the import under
 * test from each case's code. The tree must be complete before the first case runs, because the
 * rule reads a features folder once and keeps the result.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { RuleTester } from 'eslint';

const featureLoops = require('./feature_loops');

// A small tree of features on disk: cart reads orders, orders reads catalog through a relative path.
const root = mkdtempSync(path.join(tmpdir(), 'feature-loops-'));
const src = path.join(root, 'src');
const features = path.join(src, 'features');
/**
 * The edges come out as cart → orders → catalog. The imports of `@/lib/json` and `./thumb` add
 * none, being outside the features or inside the same one, and city stands alone.
 */
const FILES: Record<string, string> = {
  'features/cart/cart_screen.ts': "import { Order } from '@/features/orders/order';",
  'features/orders/order.ts': "import { price } from '../catalog/price';\nimport { json } from '@/lib/json';",
  'features/catalog/price.ts': "import { thumb } from './thumb';",
  'features/catalog/thumb.ts': 'export const thumb = 1;',
  'features/city/city.ts': 'export const city = 1;',
};
for (const [file, text] of Object.entries(FILES)) {
  mkdirSync(path.dirname(path.join(src, file)), { recursive: true });
  writeFileSync(path.join(src, file), text);
}
// Registered as a hook because the cases run after this module has loaded; deleting the tree
// directly here would leave the rule nothing to read.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The path need not exist on disk: the rule uses it to find the file's own feature and to resolve
 * relative imports.
 */
const at = (file: string) => path.join(src, file);
/**
 * Absolute paths, so the rule's `path.resolve` ignores the working directory and stays inside the
 * temporary tree.
 */
const options = [{ src, features }];

// A reported chain starts with the linted file's feature, then follows the edges back to it. From
// orders, importing cart gives cart → orders, printed as orders → cart → orders. City has no
// edges, so importing it closes nothing, and the last case expects two errors for three imports.
new RuleTester().run('feature-loops', featureLoops, {
  valid: [
    // Down the chain, inside one feature, and outside the features.
    {
      code: "import { price } from '@/features/catalog/price';",
      filename: at('features/city/x.ts'),
      options,
    },
    { code: "import { thumb } from './thumb';", filename: at('features/catalog/price.ts'), options },
    // A feature's subfolder is the same feature.
    { code: "import { price } from '../price';", filename: at('features/catalog/prices/sale.ts'), options },
    { code: "import { a } from '@/features/cart/cart_screen';", filename: at('app/shell.ts'), options },
  ].map((test) => ({ ...test, name: `${test.filename} ${test.code}` })),
  invalid: [
    {
      name: 'a loop of two, through an alias',
      code: "import { cart } from '@/features/cart/cart_screen';",
      filename: at('features/orders/summary.ts'),
      options,
      errors: [{ message: /leads back: orders → cart → orders\./ }],
    },
    {
      name: 'a loop closed from a subfolder of a feature',
      code: "import { cart } from '@/features/cart/cart_screen';",
      filename: at('features/catalog/prices/badge.ts'),
      options,
      errors: [{ message: /leads back: catalog → cart → orders → catalog\./ }],
    },
    {
      name: 'a loop of three, closed by a relative import, a re-export and a require',
      code: [
        "export { cart } from '../cart/cart_screen';",
        "const screen = require('@/features/cart/cart_screen');",
        "import { city } from '@/features/city/city';",
      ].join('\n'),
      filename: at('features/catalog/badge.ts'),
      options,
      errors: [
        { message: /leads back: catalog → cart → orders → catalog\./, line: 1 },
        { message: /leads back: catalog → cart → orders → catalog\./, line: 2 },
      ],
    },
  ],
});
