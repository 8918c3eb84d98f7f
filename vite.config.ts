import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig(({ mode }) => {
  // A build with the development hooks (tests, chaos walk, the run command) keeps its source maps
  // for readable stacks; a release build carries neither.
  const developmentHooks = loadEnv(mode, process.cwd(), 'VITE_').VITE_DEV_HOOKS === 'on';
  return {
    plugins: [react()],
    base: './',
    build: { target: 'es2022', sourcemap: developmentHooks, chunkSizeWarningLimit: 700 },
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
