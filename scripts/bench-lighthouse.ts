/**
 * Lighthouse (mobile preset: simulated slow 4G and 4x CPU) against Debian's Chromium, started
 * here with a debugging port of its own. The screen is the app's design canvas, 375 x 812.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from './bench-support';

export interface LighthouseFigures {
  lcpMs: number;
  tbtMs: number;
  /** Cumulative layout shift, as the page really moved in the run (Lighthouse does not simulate it). */
  cls: number;
  /** Bytes of JavaScript on the wire, as Lighthouse saw them. */
  scriptTransfer: number;
  lcpElement: string;
}

export interface LighthouseBrowser {
  /** The browser's debugging port, for preparing its profile before a run. */
  port: number;
  run(url: string): Promise<LighthouseFigures>;
  close(): Promise<void>;
}

/**
 * Polls every 50 ms until the file holds a newline, since Chromium may have created it without
 * finishing the write, and a cut-off port number would still parse. Rejects once the timeout has
 * passed.
 */
async function waitForFile(path: string, timeoutMs: number): Promise<string> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (existsSync(path)) {
      const text = readFileSync(path, 'utf8');
      if (text.includes('\n')) return text;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Chromium did not open its debugging port (${path})`);
}

interface AuditDetails {
  items?: Array<Record<string, unknown>>;
}

/**
 * The audit nests its tables: the first outer item is itself a table whose first row carries the
 * node. A missing level gives an empty string instead of an error.
 */
function lcpElementOf(details: AuditDetails | undefined): string {
  const first = details?.items?.[0] as { items?: Array<{ node?: { snippet?: string } }> } | undefined;
  return first?.items?.[0]?.node?.snippet ?? '';
}

/** A headless Chromium with a debugging port of its own and a fresh profile, removed on close. */
export async function startDebuggableChromium(profilePrefix: string): Promise<{ port: number; close(): Promise<void> }> {
  const userDataDir = mkdtempSync(join(tmpdir(), profilePrefix));
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const child: ChildProcess = spawn(
    chromiumPath(),
    ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${userDataDir}`, ...sandbox, ...CHROMIUM_ARGS, 'about:blank'],
    { stdio: 'ignore' },
  );
  const port = Number((await waitForFile(join(userDataDir, 'DevToolsActivePort'), 20_000)).split('\n')[0]);
  return {
    port,
    async close() {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill();
      await exited;
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

export async function startLighthouseBrowser(): Promise<LighthouseBrowser> {
  const browser = await startDebuggableChromium('bench-lighthouse-');
  const { port } = browser;
  return {
    port,
    async run(url) {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 375, height: 812, deviceScaleFactor: 2, disabled: false },
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const audits = result.lhr.audits;
      const summary = (audits['resource-summary']?.details as AuditDetails | undefined)?.items ?? [];
      const scripts = summary.find((item) => item['resourceType'] === 'script');
      return {
        lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
        cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
        scriptTransfer: Number(scripts?.['transferSize'] ?? 0),
        lcpElement: lcpElementOf(audits['largest-contentful-paint-element']?.details as AuditDetails | undefined),
      };
    },
    close: () => browser.close(),
  };
}
