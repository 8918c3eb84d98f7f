/*
 * Holds the settings of the Vite build, the dev server and the Vitest run. Tests form two projects
 * that inherit the shared settings: those under src run in jsdom with the setup file, those under
 * server and scripts run in plain Node without it.
 */
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { compileChunksWhole } from './scripts/compile-hint.ts';
import { firstScreenStartPlugin } from './scripts/first-screen-start.ts';
import { inlineEntryStyles } from './scripts/inline-entry-styles.ts';

/** antd-mobile's pre-19 render fallback, which never runs once antd-react19.ts has installed createRoot. */
function antdLegacyRenderOff(): Plugin {
  // Resolved from this config's own place, so the working folder does not matter.
  const replacement = fileURLToPath(new URL('./src/common/view/antd-legacy-render.ts', import.meta.url));
  return {
    name: 'antd-legacy-render-off',
    enforce: 'pre',
    // Returning a path makes Vite load that file instead; null leaves the import to the other
    // resolvers. Both the import text and the importer must match, since './render' alone could be
    // any package's file. Backslashes are turned first so that Windows paths match too.
    resolveId(source, importer) {
      if (source === './render' && importer?.replace(/\\/g, '/').endsWith('/antd-mobile/es/utils/unstable-render.js')) return replacement;
      return null;
    },
  };
}

export default defineConfig(({ mode }) => {
  // A build with the development hooks (tests, chaos walk, the run command) keeps its source maps
  // for readable stacks; a release build carries neither.
  const developmentHooks = loadEnv(mode, process.cwd(), 'VITE_').VITE_DEV_HOOKS === 'on';
  return {
    plugins: [react(), antdLegacyRenderOff(), inlineEntryStyles(), compileChunksWhole(), firstScreenStartPlugin()],
    base: './',
    build: {
      target: 'es2022',
      sourcemap: developmentHooks,
      chunkSizeWarningLimit: 700,
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    test: {
      globals: true,
      silent: 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  };
});
