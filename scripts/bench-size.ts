/**
 * The first screen's JavaScript: builds the app, serves the build with the stand-in, and records in
 * Chromium (375 x 812) every script a start fetches until its first screen is drawn: a first start
 * up to the privacy page, and a consented cold start up to the home blocks. Prints each file, the
 * totals and the largest modules; exits non-zero when a start is over its budget.
 *
 *   npm run bench:size            (STANDIN_PORT chooses the port, 8787 by default)
 *
 * Chunks that the idle preloader fetches (the pages and the envelope code) are listed, not counted.
 */
import type { BrowserContext } from '@playwright/test';
import { buildApp, gzipSize, kB, launchChromium, phoneContext, serveStandIn, standInPort, type AppBuild } from './bench-support';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface StartScenario {
  name: string;
  /** gzip bytes of JavaScript allowed until the first screen is drawn. */
  budget: number;
  /** What the customer sees once the start is done: every one of these is drawn. */
  shownSelectors: string[];
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

/**
 * The home page with its blocks drawn from the service's content: the entrance tiles, the special
 * area and the recommendation, inside the shown home tab.
 */
const HOME_TAB = '.main-navigation-tab-content[data-tab="/home"]:not([hidden])';
const HOME_BLOCKS = [
  `${HOME_TAB} .home-page [data-testid="home-entrance"] > *`,
  `${HOME_TAB} .home-page [data-testid="home-zone"]`,
  `${HOME_TAB} .home-page [data-testid="home-recommendation"]`,
];

const SCENARIOS: StartScenario[] = [
  // The page itself (a dialog), not the document's sketch of it that shows while the code arrives.
  { name: 'first start, up to the privacy page', budget: 110_000, shownSelectors: ['.privacy-dialog[role="dialog"]:not([hidden]) .privacy-button'] },
  {
    name: 'consented cold start, up to the home blocks',
    budget: 120_000,
    shownSelectors: HOME_BLOCKS,
    prepare: (context) => context.addInitScript(() => window.localStorage.setItem('kv:AgreePrivacy', 'true')),
  },
];

interface LoadedScript {
  file: string;
  startTime: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

/** Notes the moment every selector first matches, before the frame that shows them is painted. */
function watchFirstScreen(selectors: string[]): void {
  const holder = window as unknown as { __benchShownAt?: number };
  const check = () => {
    if (holder.__benchShownAt === undefined && selectors.every((selector) => document.querySelector(selector))) {
      holder.__benchShownAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

async function measureStart(build: AppBuild, origin: string, scenario: StartScenario, browserContext: BrowserContext) {
  await scenario.prepare?.(browserContext);
  await browserContext.addInitScript(watchFirstScreen, scenario.shownSelectors);
  const page = await browserContext.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => (window as unknown as { __benchShownAt?: number }).__benchShownAt !== undefined, undefined, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const { shownAt, scripts } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      shownAt: (window as unknown as { __benchShownAt: number }).__benchShownAt,
      scripts: entries
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          file: new URL(entry.name).pathname.replace(/^\//, ''),
          startTime: entry.startTime,
          encodedBodySize: entry.encodedBodySize,
          decodedBodySize: entry.decodedBodySize,
        })),
    };
  });
  await page.close();
  const beforeShown = scripts.filter((script: LoadedScript) => script.startTime <= shownAt);
  return {
    shownAt,
    counted: beforeShown.filter((script) => !build.pageOnlyChunks.has(script.file)),
    preloaded: scripts.filter((script) => build.pageOnlyChunks.has(script.file)),
    later: scripts.filter((script) => script.startTime > shownAt && !build.pageOnlyChunks.has(script.file)),
  };
}

function gzipOf(build: AppBuild, file: string): number {
  return build.chunks.get(file)?.gzip ?? gzipSize(readFileSync(join(build.outDir, file)));
}

function printFiles(build: AppBuild, scripts: LoadedScript[]): number {
  let total = 0;
  let sent = 0;
  for (const script of [...scripts].sort((a, b) => gzipOf(build, b.file) - gzipOf(build, a.file))) {
    const gzip = gzipOf(build, script.file);
    total += gzip;
    sent += script.encodedBodySize;
    const compressed = script.encodedBodySize < script.decodedBodySize ? '' : '  (sent uncompressed)';
    console.log(`  ${script.file.padEnd(52)} ${kB(script.decodedBodySize).padStart(9)}   gzip ${kB(gzip).padStart(8)}   sent ${kB(script.encodedBodySize).padStart(8)}${compressed}`);
  }
  console.log(`  ${'total'.padEnd(52)} ${''.padStart(9)}   gzip ${kB(total).padStart(8)}   sent ${kB(sent).padStart(8)}`);
  return total;
}

function printLargestModules(build: AppBuild, files: string[], count = 15): void {
  const modules = files.flatMap((file) => (build.chunks.get(file)?.modules ?? []).map((module) => ({ ...module, file })));
  modules.sort((a, b) => b.size - a.size);
  console.log(`  largest modules (size in the bundle before minifying):`);
  for (const module of modules.slice(0, count)) console.log(`    ${kB(module.size).padStart(9)}  ${module.id}`);
}

async function main(): Promise<void> {
  const port = standInPort();
  const origin = `http://127.0.0.1:${port}`;
  console.log(`building the app for ${origin} ...`);
  const build = await buildApp(origin);
  const served = await serveStandIn(build.outDir, port);
  const browser = await launchChromium();
  let over = 0;
  const verdicts: string[] = [];
  try {
    for (const scenario of SCENARIOS) {
      const context = await phoneContext(browser);
      const result = await measureStart(build, origin, scenario, context);
      await context.close();
      console.log(`\n${scenario.name} (drawn at ${result.shownAt.toFixed(0)} ms)`);
      const total = printFiles(build, result.counted);
      printLargestModules(build, result.counted.map((script) => script.file));
      if (result.later.length > 0) console.log(`  fetched after the first screen: ${result.later.map((script) => script.file).join(', ')}`);
      if (result.preloaded.length > 0) console.log(`  chunks preloaded when idle (not counted): ${result.preloaded.length} files, gzip ${kB(result.preloaded.reduce((sum, script) => sum + gzipOf(build, script.file), 0))}`);
      const verdict = total <= scenario.budget ? 'within' : 'OVER';
      console.log(`  => ${kB(total)} gzip, ${verdict} the budget of ${kB(scenario.budget)}`);
      verdicts.push(`  ${total <= scenario.budget ? 'met   ' : 'MISSED'} ${scenario.name}: at most ${kB(scenario.budget)} gzip: ${kB(total)}`);
      if (total > scenario.budget) over += 1;
    }
  } finally {
    await browser.close();
    await served.close();
    build.remove();
  }
  console.log('\ntargets');
  for (const verdict of verdicts) console.log(verdict);
  if (over > 0) {
    console.log(`\n${over} start(s) over budget`);
    process.exitCode = 1;
  } else {
    console.log('\nevery start within its budget');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
