import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers of the app, lowest first. A layer may import only from the layers it is allowed to.
const app = (dir) => `./src/${dir}`;
const zones = [
  // The toolkit and the device layer know nothing of the app.
  { target: app('framework'), from: './src', except: ['./framework'] },
  { target: app('platform'), from: './src', except: ['./platform'] },
  // Records are plain data.
  {
    target: app('modelClass'),
    from: [app('services'), app('screen'), app('widgets'), app('shimmer'), app('utils')],
  },
  // Services never reach up into the UI.
  { target: app('services'), from: [app('screen'), app('widgets'), app('shimmer')] },
  { target: app('utils'), from: [app('services'), app('screen'), app('shimmer')] },
  { target: app('widgets'), from: [app('screen')] },
  { target: app('shimmer'), from: [app('screen')] },
  // The development server may read the app's records, nothing that touches a device or the UI.
  {
    target: './server',
    from: './src',
    except: ['./modelClass', './framework/record.ts', './framework/jsonText.ts'],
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
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones }],
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug'] }],
    },
  },
);
