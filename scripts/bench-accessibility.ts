/**
 * Lighthouse's accessibility category on the two first screens: the privacy page of a first start
 * and the home page of a consented start. Builds the app (the release build), serves it with the
 * stand-in and runs Lighthouse 12 against Debian's Chromium at the design canvas, 375 x 812. Prints
 * each page's score and every audit that does not pass, with the elements it names.
 *
 *   npm run bench:a11y            (STANDIN_PORT chooses the port, 8787 by default)
 *
 * `-- --json <file>` also writes the figures as JSON.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { startDebuggableChromium } from './bench-lighthouse';
import { buildApp, serveStandIn, standInPort } from './bench-support';

interface AuditItem {
  node?: { snippet?: string; nodeLabel?: string; explanation?: string };
}

/** The element and, where Lighthouse gives one, its figure (a contrast ratio, say). */
function describe(item: AuditItem): string {
  const element = item.node?.snippet ?? item.node?.nodeLabel ?? '';
  const contrast = /contrast of ([\d.]+) \(foreground color: (#\w+), background color: (#\w+)/.exec(item.node?.explanation ?? '');
  return contrast ? `${element} (${contrast[2]} on ${contrast[3]}: ${contrast[1]}:1)` : element;
}

interface FailedAudit {
  id: string;
  title: string;
  /** The weight of the audit in the category's score. */
  weight: number;
  elements: string[];
}

interface PageFigures {
  name: string;
  score: number;
  failed: FailedAudit[];
}

const args = process.argv.slice(2);
const jsonIndex = args.indexOf('--json');
const JSON_FILE = jsonIndex >= 0 ? args[jsonIndex + 1] : undefined;

/** Stores the consent in the browser's own profile, where the next Lighthouse run finds it. */
async function storeConsent(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    // The stand-in's service answers this path with JSON, so no app code runs meanwhile.
    await page.goto(`${origin}/__control/log`);
    await page.evaluate(() => window.localStorage.setItem('kv:AgreePrivacy', 'true'));
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(port: number, name: string, url: string, keepStorage: boolean): Promise<PageFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 375, height: 812, deviceScaleFactor: 2, disabled: false },
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const category = lhr.categories['accessibility']!;
  const failed: FailedAudit[] = [];
  for (const reference of category.auditRefs) {
    const entry = lhr.audits[reference.id];
    if (!entry || entry.score === null || entry.score >= 1 || reference.weight === 0) continue;
    const items = ((entry.details as { items?: AuditItem[] } | undefined)?.items ?? []).map(describe);
    failed.push({ id: reference.id, title: entry.title, weight: reference.weight, elements: items });
  }
  return { name, score: category.score ?? NaN, failed };
}

function print(figures: PageFigures): void {
  console.log(`\n${figures.name}: accessibility ${figures.score.toFixed(2)}`);
  if (figures.failed.length === 0) console.log('  every weighted audit passes');
  for (const failed of figures.failed) {
    console.log(`  ${failed.id} (weight ${failed.weight}): ${failed.title}, ${failed.elements.length} element(s)`);
    for (const element of failed.elements.slice(0, 8)) console.log(`    ${element.slice(0, 240)}`);
    if (failed.elements.length > 8) console.log(`    ... ${failed.elements.length - 8} more`);
  }
}

async function main(): Promise<void> {
  const port = standInPort();
  const origin = `http://127.0.0.1:${port}`;
  const build = await buildApp(origin);
  const served = await serveStandIn(build.outDir, port);
  const browser = await startDebuggableChromium('bench-a11y-');
  try {
    const pages: PageFigures[] = [];
    // A first start: Lighthouse empties the origin's storage before it loads the page.
    pages.push(await audit(browser.port, 'privacy page (first start)', `${origin}/`, false));
    await storeConsent(browser.port, origin);
    pages.push(await audit(browser.port, 'home page (consented start)', `${origin}/`, true));
    for (const figures of pages) print(figures);
    if (JSON_FILE) writeFileSync(JSON_FILE, `${JSON.stringify(pages, null, 2)}\n`);
  } finally {
    await browser.close();
    await served.close();
    build.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
