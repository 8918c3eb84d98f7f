/*
 * Runs the browser walks in `e2e` one after another in a phone-sized Chromium found on the
 * machine, against a server that Playwright starts first. A single port number feeds the base URL,
 * the readiness URL and the server's environment, so the three agree. Tests begin once the
 * readiness URL answers.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // With neither name installed the shell exits non-zero, so execSync throws and the fixed path
    // is used.
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const port = Number(process.env.STANDIN_PORT ?? 8787);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/__control/log`,
    // A walk talks only to the stand-in it started: a server already on the port stops the run.
    reuseExistingServer: false,
    env: { STANDIN_PORT: String(port) },
    timeout: 30_000,
  },
});
