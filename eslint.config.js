/* global __dirname */
// Flat config: Expo's rules, typescript-eslint's recommended set, Prettier for formatting.
const fs = require('node:fs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

// The layers, top to bottom: the app root; screens and widgets; holders and queries; services; platform.
// Models, utils and the theme are used by all. A layer imports only its own and the ones below it.
const root = [
  'src/main.tsx',
  'src/reactions.ts',
  'src/navigation/RootNavigator.tsx',
  'src/navigation/screens.tsx',
  'src/navigation/screens.web.tsx',
  'src/navigation/lazyScreen.tsx',
];
const ui = ['src/screens', 'src/widgets'];
const holders = ['src/providers', 'src/query', 'src/navigation/linking.ts', 'src/navigation/reopen.ts'];
// The navigator key, route names and paths: holders and services navigate through them.
const navigationCore = [
  'src/navigation/navigatorKey.ts',
  'src/navigation/rootRef.ts',
  'src/navigation/rootContainerRef.ts',
  'src/navigation/rootRef.web.ts',
  'src/navigation/actions.ts',
  'src/navigation/types.ts',
  'src/navigation/paths.ts',
];
const services = ['src/services', ...navigationCore];
const platform = ['src/platform'];
// Every holder's base class is a plain notifier: the notice store in utils extends it too.
const notifierBase = 'src/providers/ChangeNotifier.ts';
const providersAbove = ['src/providers', ['./ChangeNotifier.ts']];

/** Zones refusing imports from `above` (folders or files, each optionally with files left open). */
function refuse(above, message) {
  return above.map((from) => {
    const [path, except] = Array.isArray(from) ? from : [from, undefined];
    return { target: './src', from: `./${path}`, ...(except ? { except } : {}), message };
  });
}

/** One lint block per layer: its files may not import what lies above them. */
function layer(files, ignores, above, message) {
  return {
    files: files.map((f) => (f.endsWith('.ts') || f.endsWith('.tsx') ? f : `${f}/**`)),
    ignores: [
      ...ignores,
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/testing/**',
      'src/platform/contracts/**',
    ],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: refuse(above, message) }],
    },
  };
}

/**
 * The cycle rule follows the web files only, so a native implementation importing its own port by value
 * (the port's chooser imports the implementation) is refused by name: types only, shared values from a
 * file of their own.
 */
const nativeImplementations = fs
  .readdirSync(`${__dirname}/src/platform`)
  .filter((f) => /^[A-Za-z0-9]+Impl\.native\.tsx?$/.test(f))
  .map((f) => ({
    files: [`src/platform/${f}`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: `./${f.replace(/Impl\.native\.tsx?$/, '')}`,
              allowTypeImports: true,
              message: 'An implementation imports its own port for types only (the port imports it).',
            },
          ],
        },
      ],
    },
  }));

const shared = [
  'src/models',
  'src/utils',
  'src/theme.ts',
  'src/config.ts',
  'src/assets.ts',
  'src/fonts',
  notifierBase,
];
const colourLiteral = '^\\s*(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(rgba?|hsla?)\\s*\\()';

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  {
    ignores: [
      'dist/*',
      '.tools/*',
      '.expo/*',
      'node_modules/*',
      'web-build/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Every control a member can touch must speak to screen readers.
    // (The invert-colors rule is left out: it wants every picture kept as is, and a tinted icon kept
    // black would vanish on an inverted page.)
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/testing/**'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.all.rules,
      'react-native-a11y/has-accessibility-hint': 'off',
      'react-native-a11y/has-valid-accessibility-ignores-invert-colors': 'off',
    },
  },
  {
    // Import cycles hide behind lazy require() too, so those count.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true }] },
  },
  ...nativeImplementations,
  // Models, utils and the theme may use the platform ports (the build origin, the media picker), nothing above.
  layer(
    shared,
    [],
    ['src/services', 'src/navigation', providersAbove, 'src/query', ...ui, ...root],
    'Models, utils and the theme import nothing above the platform.',
  ),
  layer(
    platform,
    [],
    ['src/services', 'src/navigation', providersAbove, 'src/query', ...ui, ...root],
    'The platform layer imports nothing above it.',
  ),
  layer(
    services,
    [],
    [
      ['src/navigation', navigationCore.map((f) => `./${f.slice('src/navigation/'.length)}`)],
      providersAbove,
      'src/query',
      ...ui,
      ...root,
    ],
    'Services import no holders, queries, screens or widgets (pass reactions in at start-up).',
  ),
  layer(
    holders.filter((f) => f !== 'src/providers'),
    [],
    [...ui, ...root],
    'Holders import no screens or widgets.',
  ),
  layer(['src/providers'], [notifierBase], [...ui, ...root], 'Holders import no screens or widgets.'),
  layer(ui, [], root, 'Screens and widgets do not import the app root.'),
  {
    // Colours come from the theme: a literal here would drift from the palette.
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=/${colourLiteral}/]`, message: 'Colours come from src/theme.ts.' },
        {
          selector: `TemplateElement[value.raw=/${colourLiteral}/]`,
          message: 'Colours come from src/theme.ts.',
        },
      ],
    },
  },
  {
    // Playwright fixtures hand values on with a `use` callback, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['jest/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: [
      'server/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'jest/**',
      '*.config.js',
      '*.config.ts',
      'src/utils/logger.ts',
    ],
    rules: { 'no-console': 'off' },
  },
]);
