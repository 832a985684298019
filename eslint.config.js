// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const featureLoops = require('./eslint/feature_loops');
const keptAnswers = require('./eslint/kept_answers');
const oneDoor = require('./eslint/one_door');
const screenWrites = require('./eslint/screen_writes');

// One object for the project's own rules: ESLint refuses a plugin name defined twice.
const VERMIKO = {
  rules: {
    'feature-loops': featureLoops,
    'kept-answers': keptAnswers,
    'one-door': oneDoor,
    'screen-writes': screenWrites,
  },
};

// Folders under src/ from the bottom up; each imports only those before it.
const LAYERS = ['lib', 'core', 'ui', 'features', 'app', 'routes'];

// The barrel bundles every icon family's glyph map and font; families are imported one by one.
const ICON_BARREL = {
  name: '@expo/vector-icons',
  message: "Import the icon family itself, e.g. '@expo/vector-icons/MaterialIcons'.",
};

function layerRules(layer) {
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1);
  if (above.length === 0) return [];
  const names = above.join('|');
  const message = `${layer}/ sits below ${above.join(', ')}: import only from the layers under it.`;
  return [
    {
      files: [`src/${layer}/**`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: [ICON_BARREL],
            patterns: [
              { regex: `^@/(${names})(/|$)`, message },
              // No folder inside a layer bears a layer's name, so any climb that lands on one leaves the layer.
              { regex: `^(\\.\\./)+(${names})(/|$)`, message },
            ],
          },
        ],
      },
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'test-results*/*',
      'playwright-report/*',
      // Screenshots, with the export they were taken from.
      '.screens/*',
      // A copy of the map library's own worker, served as it ships.
      'public/maplibre/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['jest/**', '*.config.js', 'scripts/**', 'eslint/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Each layer's own entry below repeats the barrel, since a later entry replaces the rule's options.
  { rules: { 'no-restricted-imports': ['error', { paths: [ICON_BARREL] }] } },
  ...LAYERS.flatMap(layerRules),
  {
    files: ['src/**', 'standin/**'],
    plugins: { vermiko: VERMIKO },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'vermiko/feature-loops': 'error',
    },
  },
  {
    // The scripts, the journeys, the test kit and the lint rules import each other too.
    files: ['scripts/**', 'e2e/**', 'jest/**', 'eslint/**'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { vermiko: VERMIKO },
    rules: { 'vermiko/screen-writes': 'error' },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { vermiko: VERMIKO },
    rules: { 'vermiko/kept-answers': 'error', 'vermiko/one-door': 'error' },
  },
]);
