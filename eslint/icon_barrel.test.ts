import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// Handed over as it is (Jest cannot run the dynamic import ESLint loads the file with); the cycle check
// cannot follow imports out of a file that is not on disk, and has its own say elsewhere.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...require('../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

// Linted as if they sat in these files, so every layer's own import rules apply too.
const FILES = ['src/lib/x.ts', 'src/ui/x.tsx', 'src/features/home/x.tsx', 'src/routes/x.tsx', 'e2e/x.ts'];

async function barrelErrors(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the icon barrel', () => {
  const imports = [
    ['a named family', "import { MaterialIcons } from '@expo/vector-icons';\nexport { MaterialIcons };"],
    ['a namespace', "import * as Icons from '@expo/vector-icons';\nexport { Icons };"],
    ['a re-export', "export { Ionicons } from '@expo/vector-icons';"],
  ] as const;

  it.each(FILES.flatMap((file) => imports.map(([kind, code]) => [kind, file, code] as const)))(
    'is refused through %s in %s',
    async (_, file, code) => {
      expect(await barrelErrors(code, file)).toEqual([expect.stringMatching(/icon family itself/)]);
    },
  );

  it.each(FILES)('lets %s import a family on its own', async (file) => {
    const code = "import MaterialIcons from '@expo/vector-icons/MaterialIcons';\nexport { MaterialIcons };";
    expect(await barrelErrors(code, file)).toEqual([]);
  });

  it('keeps refusing an import from a layer above beside the barrel', async () => {
    const code = "import { go } from '@/core/navigation/navigation';\nexport { go };";
    expect(await barrelErrors(code, 'src/lib/x.ts')).toEqual([expect.stringMatching(/sits below/)]);
  });
});
