/**
 * Where a customer waits: builds the app, serves it with the stand-in and measures in Chromium at
 * 375 x 812 with the CPU slowed down 4x, median of 5 runs, each in a fresh phone profile: the tab
 * switch, the first and a later visit of the catalogue and the fault page, the region sheet, the
 * SMS-code envelope (long tasks counted), the order list of 200 orders scrolled to its end by the
 * finger (long tasks counted), beside a plain antd-mobile Popup measured in the same
 * run; then Lighthouse's mobile preset on the first screen against a bare React 19 + antd-mobile
 * page of six components.
 *
 *   npm run bench:ui [-- --runs 5] [-- --skip-lighthouse] [-- --only <part of a scenario name>] [-- --trace <folder>]
 *
 * `--trace` writes a Chromium performance trace of every scenario run into the folder (open one in
 * the DevTools performance panel), to see where a figure's time goes.
 *
 * A scenario is one entry of SCENARIOS: it drives a fresh page and returns its figures.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { request as playwrightRequest, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { logInOnStandIn, swipeUp } from '../e2e/support';
import { startLighthouseBrowser, type LighthouseFigures } from './bench-lighthouse';
import {
  buildApp,
  buildReference,
  kB,
  launchChromium,
  median,
  phoneContext,
  serveStandIn,
  standInPort,
} from './bench-support';

const CPU_SLOWDOWN = 4;
const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 5) : 5;
const onlyArg = args.indexOf('--only');
const ONLY = onlyArg >= 0 ? (args[onlyArg + 1] ?? '') : undefined;
// `--only lighthouse` runs Lighthouse beside the Popup alone.
const SKIP_LIGHTHOUSE = args.includes('--skip-lighthouse') || (ONLY !== undefined && ONLY !== 'lighthouse');
const traceArg = args.indexOf('--trace');
const TRACE_DIR = traceArg >= 0 ? resolve(args[traceArg + 1] ?? 'bench-traces') : undefined;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'latencyInfo', 'disabled-by-default-v8.compile'];
const OWN_URL = 'kestovaclient://com.domarel';
const PHONE = '13800138077';

/** One timing: milliseconds, and the long tasks (over 50 ms) that ran inside them. */
interface Sample {
  ms: number;
  longTasks: number;
  longestTaskMs: number;
}

interface Env {
  browser: Browser;
  /** The chunks the app fetches once its first screen is idle (the pages and the envelope code). */
  idlePreloads: string[];
  api: APIRequestContext;
  appOrigin: string;
  referenceOrigin: string;
  token: string;
  /** The scenario running, which names its traces. */
  scenario: string;
}

interface UiScenario {
  name: string;
  /** Drives one fresh page; returns one sample per labelled figure. */
  run(env: Env): Promise<Record<string, Sample>>;
}

/**
 * In-page probes: taps are timed from their pointerdown, screens from the frame that shows them
 * (a task posted after the animation frame runs once that frame was handed to the compositor).
 */
const PROBES = `
(() => {
  const bench = (window.__bench = { longTasks: [], armed: false, tapAt: undefined });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const noteTap = (event) => {
    if (!bench.armed) return;
    bench.armed = false;
    bench.tapAt = event.timeStamp;
  };
  addEventListener('pointerdown', noteTap, true);
  addEventListener('touchstart', noteTap, true);
  const afterFrame = (resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.mark('bench-drawn').startTime);
      channel.port2.postMessage(0);
    });
  bench.drawn = (selectors) =>
    new Promise((resolve) => {
      // The marks show in a trace when the screen was complete in the document, and when drawn.
      const shown = () => selectors.every((selector) => document.querySelector(selector));
      if (shown()) {
        performance.mark('bench-complete');
        return afterFrame(resolve);
      }
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        performance.mark('bench-complete');
        afterFrame(resolve);
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  bench.requestStarted = (pathPart) =>
    new Promise((resolve) => {
      const find = (entries) => entries.find((entry) => entry.name.includes(pathPart));
      const seen = find(performance.getEntriesByType('resource'));
      if (seen) return resolve(seen.startTime);
      const observer = new PerformanceObserver((list) => {
        const entry = find(list.getEntries());
        if (!entry) return;
        observer.disconnect();
        resolve(entry.startTime);
      });
      observer.observe({ type: 'resource' });
    });
  bench.longTasksBetween = (from, to) => bench.longTasks.filter((task) => task.start + task.duration > from && task.start < to);
})();
`;

interface Bench {
  armed: boolean;
  tapAt?: number;
  pending?: Promise<number>;
  drawn(selectors: string[]): Promise<number>;
  requestStarted(pathPart: string): Promise<number>;
  longTasksBetween(from: number, to: number): Array<{ start: number; duration: number }>;
}
/** Page functions are sent as text, so they reach the probes through this type only. */
type BenchWindow = { __bench: Bench };

async function openPhone(env: Env, setup: { consented?: boolean; token?: string } = {}): Promise<Page> {
  const context = await phoneContext(env.browser);
  await context.addInitScript({ content: PROBES });
  if (setup.consented || setup.token) {
    await context.addInitScript(
      ([token, phone]) => {
        if (window.sessionStorage.getItem('bench:seeded')) return;
        window.sessionStorage.setItem('bench:seeded', '1');
        window.localStorage.setItem('kv:AgreePrivacy', 'true');
        if (token) {
          window.localStorage.setItem('kv:cellPhone', phone!);
          window.localStorage.setItem('kv:token', token);
          window.localStorage.setItem('kv:isLogin', 'true');
        }
      },
      [setup.token ?? '', PHONE],
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (TRACE_DIR) {
    mkdirSync(TRACE_DIR, { recursive: true });
    const path = join(TRACE_DIR, `${String(++tracesTaken).padStart(3, '0')}-${env.scenario.replace(/[^A-Za-z0-9]+/g, '-')}.json`);
    await env.browser.startTracing(page, { path, categories: TRACE_CATEGORIES });
    tracing.set(page, env.browser);
  }
  return page;
}

let tracesTaken = 0;
const tracing = new WeakMap<Page, Browser>();

/** The start-up request that a consented start sends last, after a delay of its own. */
const DEVICE_NAME_LOOKUP = 'getPhoneInfoByEName';

/**
 * Starts the app (consent given) and lets its first screen settle, as a customer looks at it before
 * tapping: its requests done, the last of them the device-name lookup that a consented start sends
 * a few seconds in (the device record after it), and the code the app preloads once the first
 * screen is idle arrived. Otherwise that lookup lands inside whichever tap is timed first.
 */
async function startApp(page: Page, env: Env): Promise<void> {
  await page.goto(`${env.appOrigin}/`);
  await page.waitForFunction(() => (window as unknown as { __devRoute?: unknown }).__devRoute !== undefined);
  await page.waitForFunction(
    ([files, lookup]) => {
      const fetched = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.replace(/^\//, '')));
      return files.every((file) => fetched.has(file)) && [...fetched].some((path) => path.endsWith(lookup));
    },
    [env.idlePreloads, DEVICE_NAME_LOOKUP] as const,
    { timeout: 30_000 },
  );
  await page.waitForLoadState('networkidle');
}

async function closePage(page: Page): Promise<void> {
  await tracing.get(page)?.stopTracing();
  await page.context().close();
}

/**
 * Taps the centre of a target as a finger would, once Playwright's checks found it visible, stable
 * and enabled. A locator's own tap checks the hit target from listeners it adds to the page, whose
 * hit test runs between the touch and the click on the page's main thread, inside the time measured.
 */
async function prepareTap(page: Page, target: Locator): Promise<() => Promise<void>> {
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap for ${String(target)}`);
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Times a tap until every selector matches and that frame is drawn. */
async function timeTap(page: Page, target: Locator, shown: string[]): Promise<Sample> {
  const tap = await prepareTap(page, target);
  await page.evaluate((selectors) => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.armed = true;
    bench.tapAt = undefined;
    bench.pending = bench.drawn(selectors);
  }, shown);
  await tap();
  return page.evaluate(async () => {
    const bench = (window as unknown as BenchWindow).__bench;
    const drawnAt = await bench.pending!;
    const tapAt = bench.tapAt ?? drawnAt;
    const tasks = bench.longTasksBetween(tapAt, drawnAt);
    return { ms: drawnAt - tapAt, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) };
  });
}

/** Times a tap until the request whose URL contains `pathPart` leaves. */
async function timeTapToRequest(page: Page, target: Locator, pathPart: string): Promise<Sample> {
  const tap = await prepareTap(page, target);
  await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.armed = true;
    bench.tapAt = undefined;
    performance.clearResourceTimings();
  });
  await tap();
  return page.evaluate(async (path) => {
    const bench = (window as unknown as BenchWindow).__bench;
    const sentAt = await bench.requestStarted(path);
    const tapAt = bench.tapAt ?? sentAt;
    const tasks = bench.longTasksBetween(tapAt, sentAt);
    return { ms: sentAt - tapAt, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) };
  }, pathPart);
}

/**
 * Times an own URL handed to the app (as a server link or the home page would) until each stage
 * is drawn: a label per stage, with the selectors that must all match.
 */
async function timeOpen(page: Page, url: string, stages: Record<string, string[]>): Promise<Record<string, Sample>> {
  return page.evaluate(
    async ([target, wanted]) => {
      const bench = (window as unknown as BenchWindow).__bench;
      const entries = Object.entries(wanted as Record<string, string[]>);
      const pending = entries.map(([, selectors]) => bench.drawn(selectors));
      const startAt = performance.mark('bench-open').startTime;
      (window as unknown as { __devRoute: { open(url: string): void } }).__devRoute.open(target as string);
      const drawn = await Promise.all(pending);
      return Object.fromEntries(
        entries.map(([label], index) => {
          const tasks = bench.longTasksBetween(startAt, drawn[index]!);
          return [label, { ms: drawn[index]! - startAt, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) }];
        }),
      );
    },
    [url, stages] as const,
  );
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate((url) => (window as unknown as { __devRoute: { open(url: string): void } }).__devRoute.open(url), `${OWN_URL}/backHome`);
  await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 1);
  await page.waitForLoadState('networkidle');
}

/**
 * A page visited twice: the first visit loads its code (unless preloaded), the later one not.
 * Timed until its content from the service is drawn, and until its frame (the app bar) is.
 */
function visitScenario(name: string, path: string, content: string[]): UiScenario {
  const route = path.split('?')[0]!;
  const stages = { content, frame: [`[data-route="${route}"] .custom-app-bar`] };
  return {
    name,
    async run(env) {
      const page = await openPhone(env, { consented: true });
      await startApp(page, env);
      const first = await timeOpen(page, `${OWN_URL}${path}`, stages);
      await backHome(page);
      const later = await timeOpen(page, `${OWN_URL}${path}`, stages);
      await closePage(page);
      return {
        'first visit': first['content']!,
        'later visit': later['content']!,
        'first, app bar': first['frame']!,
        'later, app bar': later['frame']!,
      };
    },
  };
}

const POPUP = 'plain antd-mobile Popup (reference page)';
const REGION = 'region sheet open (address form)';
const SMS = 'SMS-code envelope, tap to request sent';
const SMS_STEPS = 'SMS-code envelope steps alone (reference page)';

const ORDERS = 'order list scroll to its end, 200 orders';
const ORDER_COUNT = 200;

const REGION_SHEET = '[data-testid="region-sheet"]';

const SCENARIOS: UiScenario[] = [
  {
    name: POPUP,
    async run(env) {
      const page = await openPhone(env);
      await page.goto(`${env.referenceOrigin}/`);
      await page.waitForLoadState('networkidle');
      const shown = await timeTap(page, page.getByRole('button', { name: '打开弹层' }), ['.adm-popup-body .reference-popup-row']);
      await closePage(page);
      return { 'popup drawn': shown };
    },
  },
  {
    name: 'tab switch, home to mine',
    async run(env) {
      const page = await openPhone(env, { consented: true });
      await startApp(page, env);
      const shown = await timeTap(page, page.getByRole('tab', { name: '我的' }), ['.main-navigation-tab-content[data-tab="/Mine"]:not([hidden]) > *']);
      await closePage(page);
      return { 'tab drawn': shown };
    },
  },
  visitScenario('catalogue push', '/workflow/deviceModelPage', ['[data-route="/workflow/deviceModelPage"] .dm-view:not([hidden]) .dm-model']),
  visitScenario('fault page push', '/workflow/selectMal?categoryId=1&deviceId=2001', ['[data-route="/workflow/selectMal"] .mf-categories [role="tab"]']),
  {
    name: REGION,
    async run(env) {
      const page = await openPhone(env, { token: env.token });
      await startApp(page, env);
      await page.evaluate((url) => (window as unknown as { __devRoute: { open(url: string): void } }).__devRoute.open(url), `${OWN_URL}/address/manage`);
      await page.getByRole('button', { name: '+添加新地址' }).tap();
      await page.getByRole('heading', { name: '新增地址', exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      // The whole sheet: title, search field, hot-city caption, column captions, wheel and button.
      const sheetDrawn = page.evaluate(
        (parts) => (window as unknown as BenchWindow).__bench.drawn(parts),
        ['.region-sheet-title', '.region-search-input', '.region-hot-caption', '.region-captions', '.region-wheel', '.region-confirm'].map((part) => `${REGION_SHEET} ${part}`),
      );
      const rows = await timeTap(page, page.getByText('选择地区', { exact: true }), [
        `${REGION_SHEET} .region-hot-cell`,
        `${REGION_SHEET} .region-wheel .adm-picker-view-column-item`,
      ]);
      const shownAt = await sheetDrawn;
      const tapAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.tapAt ?? 0);
      const tasks = await page.evaluate(([from, to]) => (window as unknown as BenchWindow).__bench.longTasksBetween(from!, to!), [tapAt, shownAt]);
      await closePage(page);
      const sheet = { ms: shownAt - tapAt, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) };
      return { 'sheet drawn': sheet, 'regions in wheel': rows };
    },
  },
  {
    name: SMS,
    async run(env) {
      const page = await openPhone(env, { consented: true });
      await startApp(page, env);
      const once = async (): Promise<Sample> => {
        await page.evaluate((url) => (window as unknown as { __devRoute: { open(url: string): void } }).__devRoute.open(url), `${OWN_URL}/login`);
        const login = page.locator('[data-route="/login"]');
        await login.getByPlaceholder('请输入您的手机号码').fill(PHONE);
        const sample = await timeTapToRequest(page, login.getByText('获取验证码'), '/login/sendSms');
        await login.getByText(/\d+s后重新发送/).waitFor();
        await backHome(page);
        return sample;
      };
      const first = await once();
      const later = await once();
      await closePage(page);
      return { 'first envelope': first, 'later envelope': later };
    },
  },
  {
    name: SMS_STEPS,
    async run(env) {
      const page = await openPhone(env);
      await page.goto(`${env.referenceOrigin}/envelope.html`);
      await page.waitForLoadState('networkidle');
      const once = async (): Promise<Sample> => {
        const sample = await timeTapToRequest(page, page.getByRole('button', { name: '获取验证码' }), '/envelope-steps');
        await page.locator('.mask').waitFor({ state: 'detached' });
        return sample;
      };
      const first = await once();
      const later = await once();
      await closePage(page);
      return { 'first envelope': first, 'later envelope': later };
    },
  },
  {
    name: ORDERS,
    async run(env) {
      const given = await env.api.post(`${env.appOrigin}/__control/orders`, { data: { phone: PHONE, tab: 2, count: ORDER_COUNT } });
      if (!given.ok()) throw new Error(`the stand-in gave no orders: ${await given.text()}`);
      const page = await openPhone(env, { token: env.token });
      await startApp(page, env);
      await page.getByRole('tab', { name: '订单' }).tap();
      const list = `.order-list-tab:has([data-testid="order-tab-0"])`;
      await page.locator(`${list} [data-testid="order-card"]`).first().waitFor();
      await page.waitForLoadState('networkidle');
      const startAt = await page.evaluate(() => performance.now());
      const endDrawn = page.evaluate((footer) => (window as unknown as BenchWindow).__bench.drawn([footer]), `${list} .refresh-list-footer[data-load-more="noMore"]`);
      // Awaited below; a failure of the walk closes the page under it.
      endDrawn.catch(() => undefined);
      let swipes = 0;
      // The finger swipes the list up, most of a screen at a time, until its footer says "到底了".
      while ((await page.locator(`${list} .refresh-list-footer[data-load-more="noMore"]`).count()) === 0) {
        if (++swipes > ORDER_COUNT) throw new Error('the order list never reached its end');
        await swipeUp(page, list, 600);
      }
      const endAt = await endDrawn;
      const listed = Number(await page.locator(`${list} [role="listitem"]`).first().getAttribute('aria-setsize'));
      if (listed !== ORDER_COUNT) throw new Error(`the order list holds ${listed} orders, not ${ORDER_COUNT}`);
      const tasks = await page.evaluate(([from, to]) => (window as unknown as BenchWindow).__bench.longTasksBetween(from!, to!), [startAt, endAt]);
      await closePage(page);
      return { 'swiped to its end': { ms: endAt - startAt, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) } };
    },
  },
];

type Figures = Map<string, Sample[]>;

function medianSample(samples: Sample[]): Sample {
  return {
    ms: median(samples.map((sample) => sample.ms)),
    longTasks: median(samples.map((sample) => sample.longTasks)),
    longestTaskMs: Math.max(...samples.map((sample) => sample.longestTaskMs)),
  };
}

function printScenario(name: string, figures: Figures): void {
  console.log(`\n${name}`);
  for (const [label, samples] of figures) {
    const middle = medianSample(samples);
    const all = samples.map((sample) => sample.ms.toFixed(0)).join(' ');
    const tasks = middle.longestTaskMs > 0 ? `, long tasks ${middle.longTasks} (longest ${middle.longestTaskMs.toFixed(0)} ms)` : ', no long task';
    console.log(`  ${label.padEnd(18)} median ${middle.ms.toFixed(0).padStart(5)} ms${tasks}   [${all}]`);
  }
}

interface Verdict {
  what: string;
  figure: string;
  met: boolean;
}

/** The targets, for the scenarios that ran. */
function verdicts(results: Map<string, Figures>, lighthouse?: { app: LighthouseFigures[]; reference: LighthouseFigures[] }): Verdict[] {
  const at = (scenario: string, label: string) => medianSample(results.get(scenario)?.get(label) ?? []);
  const list: Verdict[] = [];
  if (results.has(REGION)) {
    const popup = at(POPUP, 'popup drawn').ms;
    const sheet = at(REGION, 'sheet drawn').ms;
    const rows = at(REGION, 'regions in wheel').ms;
    list.push({
      what: 'region sheet fully drawn, at most 1.5x the Popup',
      figure: `${sheet.toFixed(0)} ms = ${(sheet / popup).toFixed(2)}x ${popup.toFixed(0)} ms (its regions, after both replies: ${rows.toFixed(0)} ms = ${(rows / popup).toFixed(2)}x)`,
      met: sheet <= 1.5 * popup,
    });
  }
  for (const scenario of ['catalogue push', 'fault page push'].filter((name) => results.has(name))) {
    const extra = at(scenario, 'first visit').ms - at(scenario, 'later visit').ms;
    list.push({ what: `${scenario}: first visit at most +100 ms over a later one`, figure: `${extra >= 0 ? '+' : ''}${extra.toFixed(0)} ms`, met: extra <= 100 });
  }
  for (const label of results.has(SMS) ? ['first envelope', 'later envelope'] : []) {
    const sample = at(SMS, label);
    const steps = results.has(SMS_STEPS) ? ` (the platform's steps alone: ${at(SMS_STEPS, label).ms.toFixed(0)} ms)` : '';
    list.push({
      what: `SMS ${label}: at most 40 ms, no long task`,
      figure: `${sample.ms.toFixed(0)} ms, ${sample.longTasks} long task(s)${steps}`,
      met: sample.ms <= 40 && sample.longTasks === 0,
    });
  }
  if (lighthouse) {
    const lcp = median(lighthouse.app.map((run) => run.lcpMs)) / median(lighthouse.reference.map((run) => run.lcpMs));
    const tbtReference = median(lighthouse.reference.map((run) => run.tbtMs));
    const tbt = median(lighthouse.app.map((run) => run.tbtMs)) / Math.max(1, tbtReference);
    list.push({ what: 'Lighthouse LCP, app at most 0.85x the reference page', figure: `${lcp.toFixed(2)}x`, met: lcp <= 0.85 });
    list.push({ what: 'Lighthouse TBT, app at most 0.75x the reference page', figure: `${tbt.toFixed(2)}x`, met: tbt <= 0.75 });
  }
  return list;
}

async function runLighthouse(appOrigin: string, referenceOrigin: string) {
  const browser = await startLighthouseBrowser();
  const app: LighthouseFigures[] = [];
  const reference: LighthouseFigures[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      app.push(await browser.run(`${appOrigin}/`));
      reference.push(await browser.run(`${referenceOrigin}/`));
    }
  } finally {
    await browser.close();
  }
  const show = (label: string, runs: LighthouseFigures[]) => {
    const lcp = median(runs.map((run) => run.lcpMs));
    const tbt = median(runs.map((run) => run.tbtMs));
    console.log(
      `  ${label.padEnd(16)} LCP ${lcp.toFixed(0).padStart(5)} ms   TBT ${tbt.toFixed(0).padStart(4)} ms   JavaScript over the wire in the run (idle preloads included) ${kB(median(runs.map((run) => run.scriptTransfer)))}   LCP element: ${runs[0]?.lcpElement.slice(0, 70) ?? ''}`,
    );
  };
  console.log(`\nfirst screen, Lighthouse mobile preset (median of ${RUNS})`);
  show('app (privacy)', app);
  show('reference page', reference);
  return { app, reference };
}

async function main(): Promise<void> {
  const port = standInPort();
  const appOrigin = `http://127.0.0.1:${port}`;
  console.log(`building the app for ${appOrigin} and the reference page ...`);
  const appBuild = await buildApp(appOrigin, { devHooks: true });
  const referenceBuild = await buildReference();
  const app = await serveStandIn(appBuild.outDir, port);
  const reference = await serveStandIn(referenceBuild.outDir, 0);
  const browser = await launchChromium();
  const api = await playwrightRequest.newContext();
  const results = new Map<string, Figures>();
  let missed = 0;
  try {
    const env: Env = { browser, api, idlePreloads: [...appBuild.pageOnlyChunks], appOrigin, referenceOrigin: reference.origin, token: await logInOnStandIn(api, PHONE), scenario: '' };
    console.log(`CPU slowed down ${CPU_SLOWDOWN}x, median of ${RUNS}`);
    for (const scenario of SCENARIOS.filter((entry) => ONLY === undefined || entry.name.includes(ONLY) || entry.name.includes('Popup'))) {
      const figures: Figures = new Map();
      env.scenario = scenario.name;
      for (let run = 0; run < RUNS; run++) {
        for (const [label, sample] of Object.entries(await scenario.run(env))) {
          figures.set(label, [...(figures.get(label) ?? []), sample]);
        }
      }
      results.set(scenario.name, figures);
      printScenario(scenario.name, figures);
    }
    const lighthouse = SKIP_LIGHTHOUSE ? undefined : await runLighthouse(appOrigin, reference.origin);
    console.log('\ntargets');
    for (const verdict of verdicts(results, lighthouse)) {
      if (!verdict.met) missed += 1;
      console.log(`  ${verdict.met ? 'met   ' : 'MISSED'} ${verdict.what}: ${verdict.figure}`);
    }
  } finally {
    await api.dispose();
    await browser.close();
    await app.close();
    await reference.close();
    appBuild.remove();
    referenceBuild.remove();
  }
  if (missed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
