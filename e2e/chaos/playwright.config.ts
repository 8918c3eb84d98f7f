import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

/** The chaos walk (`npm run chaos`): the browser and stand-in of the browser walks, its own files. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.chaos.ts',
  // A road meets held replies (11 s each) and may walk for minutes.
  timeout: 300_000,
  reporter: [['list']],
  webServer: base.webServer && !Array.isArray(base.webServer) ? { ...base.webServer, cwd: '../..' } : base.webServer,
});
