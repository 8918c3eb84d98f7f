import path from 'node:path';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports flow one way: platform <- core modules <- pages <- app shell.
const core = ['common', 'network', 'route', 'location', 'web', 'jsbridge', 'app-config'];
const layerRules = [
  {
    files: ['src/platform/**'],
    forbidden: ['**/common/**', '**/network/**', '**/route/**', '**/location/**', '**/web/**', '**/jsbridge/**', '**/page/**', '**/main-app/**'],
    allowBuildSettings: true,
  },
  ...core.map((dir) => ({ files: [`src/${dir}/**`], forbidden: ['**/page/**', '**/main-app/**'] })),
];

const pageBoundaries = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = path.resolve(context.filename);
    const pages = path.resolve('src/page');
    const ownFeature = path.relative(pages, file).split(path.sep)[0];
    return {
      ImportDeclaration(node) {
        const source = node.source.value;
        if (typeof source !== 'string' || !source.startsWith('.')) return;
        const target = path.relative(pages, path.resolve(path.dirname(file), source)).split(path.sep);
        if (target[0] === '..' || target[0] === ownFeature || target.length < 2) return;
        if (target[1] === 'model' || target[1] === 'view') return;
        context.report({ node, message: `A page reaches the ${target[0]} pages only through a route name or an own URL.` });
      },
    };
  },
};

const capacitorOutsidePlatform = {
  group: ['@capacitor/*'],
  message: 'Only src/platform talks to Capacitor.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'coverage', 'test-results', 'playwright-report', 'public', '**/*.tmp.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorOutsidePlatform] }],
      // Browser facilities are reached through src/platform, so a device build can swap them.
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'history', 'location'].map((name) => ({
          name,
          message: 'Reach browser facilities through src/platform.',
        })),
      ],
    },
  },
  ...layerRules.map(({ files, forbidden }) => ({
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: forbidden, message: 'Imports flow one way: platform <- core <- pages <- app shell.' }, ...(files[0] === 'src/platform/**' ? [] : [capacitorOutsidePlatform])] },
      ],
    },
  })),
  {
    // A page reaches another page only through a route name or an own URL; a feature's shared
    // models and views (its model/ and view/ folders) may be used by other features.
    files: ['src/page/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { boundaries: { rules: { 'page-boundaries': pageBoundaries } } },
    rules: {
      'boundaries/page-boundaries': 'error',
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/main-app/**'], message: 'Pages do not import the app shell.' }, capacitorOutsidePlatform] }],
    },
  },
);
