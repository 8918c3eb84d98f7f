import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The layers of src, lowest first. A file imports only from its own layer and the layers before it
 * (README, Layout). A folder ends in "/"; a file named on its own belongs to its layer rather than
 * to the layer of its folder, as common's services do.
 */
export const LAYERS = [
  { name: 'build settings', members: ['src/app-config/'] },
  { name: 'platform', members: ['src/platform/'] },
  { name: "common's foundation", members: ['src/common/'] },
  { name: 'network', members: ['src/network/'] },
  { name: 'route', members: ['src/route/', 'src/common/common-global.ts', 'src/common/view/custom-app-bar.tsx'] },
  {
    name: "common's services",
    members: [
      'src/common/ab-strategy-manager.ts',
      'src/common/analysis-manager.ts',
      'src/common/analysis-session.ts',
      'src/common/analysis-signature.ts',
      'src/common/common-function.ts',
      'src/common/common-loginout-function.ts',
      'src/common/engineer-call.ts',
      'src/common/request-feedback.ts',
      'src/common/wx-manager.ts',
      'src/common/view/common-alert.tsx',
      'src/common/view/common-share-widget.tsx',
      'src/common/view/common-slider.tsx',
      'src/common/view/navigator-widget.tsx',
      'src/location/',
      'src/web/',
      'src/jsbridge/',
    ],
  },
  { name: 'pages', members: ['src/page/', 'src/payment/'] },
  { name: 'app shell', members: ['src/main-app/', 'src/main.tsx'] },
];

/** The index in LAYERS of a path relative to the project, or -1 outside every layer. */
export function layerOf(relativePath) {
  const file = relativePath.split(path.sep).join('/');
  let found = -1;
  let foundLength = -1;
  LAYERS.forEach(({ members }, index) => {
    for (const member of members) {
      const matches = member.endsWith('/') ? file.startsWith(member) : file === member;
      // A file named on its own outranks any folder.
      const length = member.endsWith('/') ? member.length : Number.MAX_SAFE_INTEGER;
      if (matches && length > foundLength) {
        found = index;
        foundLength = length;
      }
    }
  });
  return found;
}

const SOURCE_SUFFIXES = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

function resolveRelative(fromFile, source) {
  const base = path.resolve(path.dirname(fromFile), source);
  return SOURCE_SUFFIXES.map((suffix) => base + suffix).find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile()) ?? base;
}

const oneWayLayers = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const cwd = context.cwd;
    const file = path.relative(cwd, path.resolve(context.filename));
    const own = layerOf(file);
    if (own < 0) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(cwd, resolveRelative(context.filename, source));
      const other = layerOf(target);
      if (other <= own) return;
      context.report({
        node,
        message: `${file} (${LAYERS[own].name}) imports ${target.split(path.sep).join('/')} (${LAYERS[other].name}), a layer above it: imports flow one way, ${LAYERS.map(({ name }) => name).join(' <- ')}.`,
      });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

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
    // No import circles anywhere: a module can be read, tested and reused without what imports it.
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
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
    ignores: ['src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { layers: { rules: { 'one-way': oneWayLayers } } },
    rules: { 'layers/one-way': 'error' },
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
  {
    // A page reaches another page only through a route name or an own URL; a feature's shared
    // models and views (its model/ and view/ folders) may be used by other features.
    files: ['src/page/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { boundaries: { rules: { 'page-boundaries': pageBoundaries } } },
    rules: { 'boundaries/page-boundaries': 'error' },
  },
);
