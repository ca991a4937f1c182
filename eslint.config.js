import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers call downward only; type-only imports of records are allowed upward-facing code.
const restrict = (...groups) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: groups.map((g) => ({
        group: g.group,
        message: g.message,
        allowTypeImports: g.types ?? false,
      })),
    },
  ],
});

// The first path segments of the app's routes: a text starting with one is a literal app path.
const appPath =
  '/^\\/(inicio|mascotas|calendario|recuerdos|gastos|registro|recordatorio|ajustes|buscar)([/?#]|$)/';
const appPathMessage = 'Screens name no literal app path: build it with AppRoutes.';

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/core/utils/**'],
    rules: restrict({
      group: [
        '**/core/routing/**',
        '**/core/theme/**',
        '**/core/widgets/**',
        '**/data/**',
        '**/platform/**',
        '**/features/**',
        'react',
        'react-dom',
      ],
      message: 'core/utils is pure and imports nothing of ours.',
    }),
  },
  {
    files: ['src/data/**'],
    rules: restrict({
      group: [
        '**/features/**',
        '**/core/routing/**',
        '**/core/theme/**',
        '**/core/widgets/**',
        '**/providers',
        '**/app',
        'react',
        'react-dom',
        '@mui/*',
      ],
      message: 'The data side never imports React or screens.',
    }),
  },
  {
    files: ['src/data/database/**'],
    rules: restrict({
      group: ['**/repositories/**', '**/services/**', '**/worker/**'],
      message: 'data/database is the lowest data layer.',
    }),
  },
  {
    files: ['src/data/repositories/**'],
    rules: restrict({
      group: ['**/services/**', '**/worker/**'],
      message: 'Repositories call downward only.',
    }),
  },
  {
    files: ['src/features/**', 'src/core/routing/**', 'src/core/theme/**', 'src/core/widgets/**'],
    rules: restrict({
      group: ['**/data/database/**', '**/data/repositories/**', '**/data/services/**'],
      message: 'Screens reach the data side through the RPC facade only.',
      types: true,
    }),
  },
  {
    files: ['src/features/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${appPath}]`, message: appPathMessage },
        { selector: `TemplateElement[value.raw=${appPath}]`, message: appPathMessage },
      ],
    },
  },
);
