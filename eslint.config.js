import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

// Layers of the app, lowest first. A layer may import only from the layers it is allowed to.
const app = (dir) => `./src/${dir}`;
const layers = [
  // The toolkit and the device layer know nothing of the app.
  { target: app('framework'), from: './src', except: ['./framework'] },
  { target: app('platform'), from: './src', except: ['./platform'] },
  // Records are plain data.
  {
    target: app('modelClass'),
    from: [
      app('services'),
      app('screen'),
      app('widgets'),
      app('shimmer'),
      app('utils'),
      app('routes'),
    ],
  },
  // Services never reach up into the UI.
  {
    target: app('services'),
    from: [app('screen'), app('widgets'), app('shimmer'), app('routes')],
  },
  {
    target: app('utils'),
    from: [app('services'), app('screen'), app('shimmer'), app('widgets'), app('routes')],
  },
  // The route table imports the screens, never the other way round: the shell and the dialogs
  // reach it through its types and `useRoutes`.
  {
    target: app('widgets'),
    from: [app('screen'), app('routes/appRoutes.tsx'), app('routes/LazyScreen.tsx')],
  },
  { target: app('shimmer'), from: [app('screen'), app('routes')] },
  // The development server may read the app's records and the stand-in's sample identities,
  // nothing that touches a device or the UI.
  {
    target: './server',
    from: './src',
    except: [
      './modelClass',
      './framework/record.ts',
      './framework/jsonText.ts',
      './platform/devIdentitySamples.ts',
    ],
  },
];

// A screen opens another only through the route table, so screens never import each other;
// the views any screen may be handed are the exception. Read at lint time, so new screens count.
const sharedViews = [
  './noInternetConnection',
  './others/EmptyScreen.tsx',
  './others/EmptyScreen.module.css',
];
const screenDirs = readdirSync(`${root}/src/screen`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screens = [
  ...screenDirs.map((dir) => ({
    target: app(`screen/${dir}`),
    from: app('screen'),
    except: [...new Set([`./${dir}`, ...sharedViews])],
    message: 'Open another screen through its route, not by importing it.',
  })),
  {
    target: app('screen'),
    from: app('routes/appRoutes*'),
    message: 'The route table imports the screens; a screen takes it from context.',
  },
];

// Backend text is drawn as text; markup from a reply would run in the app.
const noMarkup = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'Render text as a child, never as markup.',
  },
  {
    selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(inner|outer)HTML$/]',
    message: 'Set textContent, never markup.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Insert nodes or text, never markup.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      '.data',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      // Planted faults that the lint test proves the rules catch.
      'test/lint/fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      // Without a TypeScript parser for the files it follows, import-x reads no .ts/.tsx
      // module and so finds no cycle through them.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.cts', '.mts'] },
      'import-x/extensions': ['.ts', '.tsx', '.cts', '.mts', '.js', '.jsx', '.cjs', '.mjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${root}/tsconfig.json` }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...layers, ...screens] }],
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...noMarkup] },
  },
);
