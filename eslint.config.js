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
    files: ['src/core/**'],
    rules: restrict({
      group: ['**/ui/**', '**/worker/**', '**/platform/**', 'react', 'react-dom'],
      message: 'core is pure and imports nothing of ours.',
    }),
  },
  {
    files: ['src/worker/**'],
    ignores: ['src/worker/pdf/**'],
    rules: restrict({
      group: ['**/ui/**', '**/app', 'react', 'react-dom', '@mui/*'],
      message: 'Nothing in the worker imports React or the UI.',
    }),
  },
  {
    // The sheets are laid out as React elements for the PDF renderer; no DOM, no screens.
    files: ['src/worker/pdf/**'],
    rules: restrict({
      group: ['**/ui/**', '**/app', 'react-dom', '@mui/*'],
      message: 'The sheet renderer imports no screen or DOM code.',
    }),
  },
  {
    files: ['src/worker/database/**'],
    rules: restrict({
      group: ['**/repositories/**', '**/services/**', '**/pdf/**'],
      message: 'worker/database is the lowest data layer.',
    }),
  },
  {
    files: ['src/worker/repositories/**'],
    rules: restrict({
      group: ['**/services/**', '**/pdf/**'],
      message: 'Repositories call downward only.',
    }),
  },
  {
    files: ['src/ui/**'],
    rules: restrict({
      group: [
        '**/worker/database/**',
        '**/worker/repositories/**',
        '**/worker/services/**',
        '**/worker/pdf/**',
      ],
      message: 'The UI reaches the worker through the RPC facade only.',
      types: true,
    }),
  },
  {
    files: ['src/ui/widgets/**', 'src/ui/app/**', 'src/ui/services/**'],
    // The route declarations load the screens; the router renders the first one eagerly.
    ignores: ['src/ui/app/routing/routes.ts', 'src/ui/app/shell/app-router.tsx'],
    rules: restrict({
      group: ['**/features/**'],
      message: 'Shared UI code never imports a screen.',
    }),
  },
  {
    files: ['src/ui/features/**'],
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
