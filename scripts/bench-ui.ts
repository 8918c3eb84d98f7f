/**
 * Where a customer waits: builds the app and the reference pages, serves them with the stand-in and
 * measures in Chromium at 375 x 812 with the CPU slowed down 4x, each sample in a fresh phone
 * profile, then Lighthouse's mobile preset on the first screens.
 *
 *   npm run bench:ui [-- --runs 5] [-- --skip-lighthouse] [-- --only <part of a scenario name>] [-- --trace <folder>]
 *
 * The machine is shared, so its speed moves between minutes. Every figure that is held against a
 * reference is therefore measured beside it: each round runs the reference and the app one right
 * after the other (the order turning from round to round), and a ratio is given with its spread
 * over the rounds, not only as the ratio of the medians.
 *
 * Settings: STANDIN_PORT (the app and its stand-in, 8787 by default), BENCH_REFERENCE_PORT (the
 * reference pages, any free port by default), BENCH_APP_ROOT (measure another checkout).
 * `--trace` writes a Chromium performance trace of every sample into the folder.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, request as playwrightRequest, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { logInOnStandIn, screenAtRest, swipeUp } from '../e2e/support';
import { parseJson, toJsonText, type JsonObject, type JsonValue } from '../src/common/model/json-kit';
import { startLighthouseBrowser, type LighthouseBrowser, type LighthouseFigures } from './bench-lighthouse';
import { buildApp, buildReference, kB, launchChromium, median, phoneContext, referencePort, serveStandIn, standInPort } from './bench-support';

/**
 * Applied to each page in openPhone before it navigates, so the start-up runs slowed down as well.
 * Some verdict texts spell out 4x by hand and have to change together with this number.
 */
const CPU_SLOWDOWN = 4;
const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
/**
 * A missing, unreadable or zero count falls back to 5 and a negative one is raised to 1, so at
 * least one round runs and the medians have a sample to work on.
 */
const RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 5) : 5;
const onlyArg = args.indexOf('--only');
/**
 * Undefined means that no filter was asked for; `selected` then lets every unit through.
 */
const ONLY = onlyArg >= 0 ? (args[onlyArg + 1] ?? '') : undefined;
/**
 * A filter leaves Lighthouse out unless its text is a part of the word "lighthouse": `--only
 * light` keeps it, `--only region` drops it. The case is ignored here, while `selected` compares
 * scenario names as they are typed.
 */
const SKIP_LIGHTHOUSE = args.includes('--skip-lighthouse') || (ONLY !== undefined && !'lighthouse'.includes(ONLY.toLowerCase()));
const traceArg = args.indexOf('--trace');
/**
 * Resolved against the working directory at once. With nothing after the flag the traces go into
 * bench-traces, and without the flag no trace is started.
 */
const TRACE_DIR = traceArg >= 0 ? resolve(args[traceArg + 1] ?? 'bench-traces') : undefined;
/**
 * blink.user_timing has to stay in the list: it carries the marks of the probes (bench-complete,
 * bench-drawn, bench-open), by which a measured span is found in a trace.
 */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'latencyInfo', 'disabled-by-default-v8.compile'];
/**
 * Goes in front of a route path to form the URLs that are handed to `__devRoute.open`.
 */
const OWN_URL = 'kestovaclient://com.domarel';
/**
 * One account throughout: main logs it in and gives it the orders, openPhone seeds it beside the
 * token, and the SMS scenario types it into the login form. The token and the orders belong
 * together only while these share the number.
 */
const PHONE = '13800138077';

/** One figure of one sample, and the long tasks (over 50 ms) that ran inside it. */
interface Sample {
  /**
   * In the unit of its scenario, milliseconds by default. Two figures of the swiped lists differ:
   * 'swiping time' is in milliseconds and 'frames due' is a count, which printScenario tells apart
   * by their labels.
   */
  value: number;
  /**
   * Counts the tasks that overlap the measured span, so one that began before the tap and ran on
   * into it is included.
   */
  longTasks: number;
  /**
   * The full length of the longest such task, not just the part inside the span; 0 when there was
   * none.
   */
  longestTaskMs: number;
}

/**
 * Made once in main and shared by the scenarios of a run. Only `scenario` changes afterwards, set
 * just before a scenario starts.
 */
interface Env {
  browser: Browser;
  /** The chunks the app fetches once its first screen is idle (the pages and the envelope code). */
  idlePreloads: string[];
  api: APIRequestContext;
  appOrigin: string;
  referenceOrigin: string;
  /**
   * From the login in main, valid for the account of PHONE. A scenario passes it to openPhone to
   * start logged in.
   */
  token: string;
  /** The JSON text of the account's orders, for the plain list of the same cards. */
  ordersJson: string;
  /** The sample running, which names its traces. */
  scenario: string;
}

interface UiScenario {
  /**
   * Also the key under which the results are kept and the text that names the traces, so two
   * scenarios must not share one: their samples would be mixed.
   */
  name: string;
  /** The unit of its figures: milliseconds unless told. */
  unit?: 'ms' | '%' | '';
  /** Drives fresh pages; returns one sample per labelled figure. */
  run(env: Env): Promise<Record<string, Sample>>;
}

/** A scenario of the app measured beside a reference, one right after the other in every round. */
interface Comparison {
  /**
   * Serves the `--only` filter. Results and printed figures go by the names of the two members.
   */
  name: string;
  reference: UiScenario;
  app: UiScenario;
}

/**
 * What a round steps through: a scenario alone, or a pair that has to stay side by side.
 */
type Unit = UiScenario | Comparison;
/**
 * Tells the two apart by the `reference` field, so a plain scenario must not get a field of that
 * name.
 */
const isComparison = (unit: Unit): unit is Comparison => 'reference' in unit;

/**
 * In-page probes: taps are timed from their pointerdown, screens from the frame that shows them
 * (a task of the highest priority posted in the animation frame runs once that frame was handed to
 * the compositor).
 * A selector written "selector|text" matches an element of that selector holding that text.
 */
const PROBES = `
(() => {
  const bench = (window.__bench = { longTasks: [], shifts: [], armed: false, tapAt: undefined, frameTimes: [], framesOn: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.shifts.push({ at: entry.startTime, value: entry.value, input: entry.hadRecentInput });
  }).observe({ type: 'layout-shift', buffered: true });
  const noteTap = (event) => {
    if (!bench.armed) return;
    bench.armed = false;
    bench.tapAt = event.timeStamp;
  };
  addEventListener('pointerdown', noteTap, true);
  addEventListener('touchstart', noteTap, true);
  // The task after the frame, ahead of any other waiting task (a timer the page set, a reply):
  // those would otherwise run first and count as part of the frame.
  const afterFrame = (resolve) =>
    requestAnimationFrame(() => {
      const done = () => resolve(performance.mark('bench-drawn').startTime);
      if (window.scheduler && window.scheduler.postTask) return void window.scheduler.postTask(done, { priority: 'user-blocking' });
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
  const matches = (wanted) => {
    const bar = wanted.indexOf('|');
    if (bar < 0) return document.querySelector(wanted) !== null;
    const text = wanted.slice(bar + 1);
    return [...document.querySelectorAll(wanted.slice(0, bar))].some((element) => element.textContent.trim() === text);
  };
  bench.drawn = (selectors) =>
    new Promise((resolve) => {
      // The marks show in a trace when the screen was complete in the document, and when drawn.
      const shown = () => selectors.every(matches);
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
  // The layout shift score as Chromium counts it: the worst window of shifts less than 1 s apart, at most 5 s long.
  bench.layoutShift = () => {
    let worst = 0, current = 0, start = 0, last = 0;
    for (const shift of bench.shifts) {
      if (shift.input) continue;
      if (current > 0 && (shift.at - last > 1000 || shift.at - start > 5000)) current = 0;
      if (current === 0) start = shift.at;
      current += shift.value;
      last = shift.at;
      worst = Math.max(worst, current);
    }
    return worst;
  };
  // Every frame's start while the frames are watched; a frame missed is a vsync without one.
  bench.watchFrames = () => {
    bench.frameTimes = [];
    bench.framesOn = true;
    const next = (time) => {
      if (!bench.framesOn) return;
      bench.frameTimes.push(time);
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  };
  bench.missedFrames = () => {
    bench.framesOn = false;
    const times = bench.frameTimes;
    const vsync = 1000 / 60;
    let missed = 0;
    for (let i = 1; i < times.length; i++) missed += Math.max(0, Math.round((times[i] - times[i - 1]) / vsync) - 1);
    return { drawn: times.length, missed };
  };
})();
`;

/**
 * The typed view of the object that PROBES puts on the window. The probes are a string, which the
 * type checker does not look into, so a change to either side has to be made by hand in the other.
 */
interface Bench {
  /**
   * Good for one tap: the first pointerdown or touchstart after arming notes its time and clears
   * this, so the touchstart that follows the same pointerdown does not overwrite it.
   */
  armed: boolean;
  /**
   * The event's own time stamp, on the same clock as performance.now and the marks, so it can be
   * subtracted from them. It dates from the input itself, which means time spent waiting for a
   * busy main thread is counted.
   */
  tapAt?: number;
  pending?: Promise<number>;
  /**
   * Resolves with the time after the frame in which all the selectors match at once. It looks at
   * the document straight away, so selectors that match already resolve it before the tap or
   * opening to be timed.
   */
  drawn(selectors: string[]): Promise<number>;
  /**
   * Gives the start of the request, although the browser lists a resource only once it has
   * finished. The wait therefore lasts until the reply, but the reply's time is not part of the
   * figure.
   */
  requestStarted(pathPart: string): Promise<number>;
  longTasksBetween(from: number, to: number): Array<{ start: number; duration: number }>;
  layoutShift(): number;
  /**
   * Starts a new recording and drops the frame times of the one before.
   */
  watchFrames(): void;
  /**
   * Ends the recording and counts the gaps. Frames at 0, 16.7 and 50 ms give three drawn and one
   * missed, since the second gap of 33.3 ms spans two vsyncs at 60 Hz.
   */
  missedFrames(): { drawn: number; missed: number };
}
/** Page functions are sent as text, so they reach the probes through this type only. */
type BenchWindow = { __bench: Bench };
/**
 * The app's hook for opening its own URLs. startApp waits until it exists, so it must have run
 * before timeOpen, openOwnUrl or backHome.
 */
type DevRouteWindow = { __devRoute: { open(url: string): void } };

/**
 * Counts over the whole run, so samples of the same scenario get different file names and the
 * files sort in the order they were taken.
 */
let tracesTaken = 0;
/**
 * Holds a page only while its trace is being recorded with `--trace`; closePage finds here which
 * browser has to stop.
 */
const tracing = new WeakMap<Page, Browser>();
/** The page's requests still on their way. */
const inFlight = new WeakMap<Page, Set<unknown>>();

/**
 * The init scripts go in before the page exists, and the request listeners and the slowdown before
 * it is returned, so the caller's first navigation meets all of them. A token brings the consent
 * with it; with neither, the profile stays empty.
 */
async function openPhone(env: Env, setup: { consented?: boolean; token?: string } = {}): Promise<Page> {
  const context = await phoneContext(env.browser);
  await context.addInitScript({ content: PROBES });
  if (setup.consented || setup.token) {
    // Runs inside the page ahead of its own scripts, so the app finds the consent and the login in
    // local storage when it first reads them. The values are passed as arguments because the
    // function cannot reach variables of this process.
    await context.addInitScript(
      ([token, phone]) => {
        // An init script runs again on each navigation. The session flag limits the seeding to the
        // first one, so whatever the app has since written under these keys survives a reload.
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
  // Filled and emptied by the three listeners below and read by settle. It is tied to the page
  // before any navigation, so no request of the start is overlooked.
  const requests = new Set<unknown>();
  inFlight.set(page, requests);
  page.on('request', (request) => requests.add(request));
  page.on('requestfinished', (request) => requests.delete(request));
  // A failed request does not raise requestfinished. Without this line it would stay in the set
  // and settle would wait for it without end.
  page.on('requestfailed', (request) => requests.delete(request));
  const cdp = await context.newCDPSession(page);
  // The rate belongs to this page's session, so each page has to be slowed down anew.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (TRACE_DIR) {
    mkdirSync(TRACE_DIR, { recursive: true });
    // The first trace of an unfiltered run is 001-plain-antd-mobile-Popup-reference-page-.json:
    // each stretch of other characters in the name becomes one hyphen.
    const path = join(TRACE_DIR, `${String(++tracesTaken).padStart(3, '0')}-${env.scenario.replace(/[^A-Za-z0-9]+/g, '-')}.json`);
    // Chromium records one trace at a time per browser, so a page has to go through closePage
    // before the next one is opened.
    await env.browser.startTracing(page, { path, categories: TRACE_CATEGORIES });
    tracing.set(page, env.browser);
  }
  return page;
}

/**
 * Ends the trace while the page is still there, then closes the whole context and with it the
 * profile, which is why the next openPhone starts with empty storage and cache.
 */
async function closePage(page: Page): Promise<void> {
  await tracing.get(page)?.stopTracing();
  await page.context().close();
}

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
  // The hook appears once the app's own script has run, which the end of the page load alone does
  // not promise.
  await page.waitForFunction(() => (window as unknown as { __devRoute?: unknown }).__devRoute !== undefined);
  await page.waitForFunction(
    ([files, lookup]) => {
      const fetched = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.replace(/^\//, '')));
      // All the preloads must be there and the lookup must have finished, since a resource is
      // listed only when it is complete. The lookup is compared by the end of its path, so its
      // prefix does not matter.
      return files.every((file) => fetched.has(file)) && [...fetched].some((path) => path.endsWith(lookup));
    },
    [env.idlePreloads, DEVICE_NAME_LOOKUP] as const,
    { timeout: 30_000 },
  );
  // Takes in what the lookup sets off after it, and the last movement of the first screen.
  await settle(page);
}

/** No request in flight for half a second and nothing moving on the screen (a spinner that turns for ever aside). */
async function settle(page: Page): Promise<void> {
  const requests = inFlight.get(page);
  // The half second starts over whenever a poll finds a request open. If the last one ends 1.2 s
  // in, the loop leaves at about 1.7 s. It has no time limit of its own.
  for (let quietSince = Date.now(); Date.now() - quietSince < 500; ) {
    await page.waitForTimeout(50);
    if ((requests?.size ?? 0) > 0) quietSince = Date.now();
  }
  // Comes after the quiet network, because a late reply can still set something moving.
  await screenAtRest(page);
}

/**
 * Taps the centre of a target as a finger would, once Playwright's checks found it visible, stable
 * and enabled. A locator's own tap checks the hit target from listeners it adds to the page, whose
 * hit test runs between the touch and the click on the page's main thread, inside the time measured.
 */
async function prepareTap(page: Page, target: Locator): Promise<() => Promise<void>> {
  // The trial makes Playwright wait for its checks and scroll the target into view without
  // touching it. It has to come before the box is read, as scrolling moves the target.
  await target.tap({ trial: true });
  // The position is fixed here and used later, so the target must not move between preparing and
  // tapping. Callers settle the page first where something could still shift.
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap for ${String(target)}`);
  // Handed back instead of done at once: the callers arm the probes in between, so that neither
  // the checks above nor the arming fall into the measured time.
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Times a tap until each stage's selectors all match and that frame is drawn. */
async function timeTapStages(page: Page, target: Locator, stages: Record<string, string[]>): Promise<Record<string, Sample>> {
  // The stages must not match before the tap, or they would be drawn ahead of it and give a
  // negative time.
  const tap = await prepareTap(page, target);
  await page.evaluate((wanted) => {
    const bench = (window as unknown as BenchWindow).__bench as Bench & { stages?: Promise<number[]> };
    bench.armed = true;
    bench.tapAt = undefined;
    // The observers have to watch before the tap, so the promise is parked on the window and this
    // call returns without waiting for it. The next evaluate picks it up after the tap.
    bench.stages = Promise.all(Object.values(wanted).map((selectors) => bench.drawn(selectors)));
  }, stages);
  await tap();
  return page.evaluate(async (labels) => {
    const bench = (window as unknown as BenchWindow).__bench as Bench & { stages?: Promise<number[]> };
    const drawn = await bench.stages!;
    // If no touch was noted, the earliest stage serves as the start, and its own figure is then 0.
    const tapAt = bench.tapAt ?? Math.min(...drawn);
    return Object.fromEntries(
      labels.map((label, index) => {
        // With a tap at 1000, the stage drawn at 1180 and a task from 1020 to 1100, the sample is
        // 180 ms with one long task of 80 ms. Stages of one tap share its start, so a task can
        // count in several of them.
        const tasks = bench.longTasksBetween(tapAt, drawn[index]!);
        return [label, { value: drawn[index]! - tapAt, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) }];
      }),
    );
  }, Object.keys(stages));
}

/**
 * The case of a single stage, for callers that need one figure.
 */
async function timeTap(page: Page, target: Locator, shown: string[]): Promise<Sample> {
  return (await timeTapStages(page, target, { shown }))['shown']!;
}

/** Times a tap until the request whose URL contains `pathPart` leaves. */
async function timeTapToRequest(page: Page, target: Locator, pathPart: string): Promise<Sample> {
  const tap = await prepareTap(page, target);
  await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.armed = true;
    bench.tapAt = undefined;
    // Forgets the requests made so far. An earlier one to the same path, such as that of the first
    // envelope, would otherwise be found at once and give a time before the tap.
    performance.clearResourceTimings();
  });
  await tap();
  return page.evaluate(async (path) => {
    const bench = (window as unknown as BenchWindow).__bench;
    // Can be asked after the tap, because it first looks through the requests already listed and
    // only then waits for new ones.
    const sentAt = await bench.requestStarted(path);
    const tapAt = bench.tapAt ?? sentAt;
    const tasks = bench.longTasksBetween(tapAt, sentAt);
    return { value: sentAt - tapAt, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) };
  }, pathPart);
}

/**
 * Times an own URL handed to the app (as a server link or the home page would) until each stage
 * is drawn: a label per stage, with the selectors that must all match.
 */
async function timeOpen(page: Page, url: string, stages: Record<string, string[]>): Promise<Record<string, Sample>> {
  // There is no touch to wait for, so everything happens in one call inside the page and no round
  // trip to this process enters the figure.
  return page.evaluate(
    async ([target, wanted]) => {
      const bench = (window as unknown as BenchWindow).__bench;
      const entries = Object.entries(wanted as Record<string, string[]>);
      // Watching starts before the URL is opened, so a page that is drawn at once is not missed.
      // As with a tap, the selectors must not match beforehand.
      const pending = entries.map(([, selectors]) => bench.drawn(selectors));
      // Taken right before the opening, so setting up the observers is not counted. The mark also
      // shows the start in a trace.
      const startAt = performance.mark('bench-open').startTime;
      (window as unknown as DevRouteWindow).__devRoute.open(target as string);
      const drawn = await Promise.all(pending);
      return Object.fromEntries(
        entries.map(([label], index) => {
          const tasks = bench.longTasksBetween(startAt, drawn[index]!);
          return [label, { value: drawn[index]! - startAt, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) }];
        }),
      );
    },
    [url, stages] as const,
  );
}

/**
 * Does not wait for the page to appear; callers wait for an element they need. Used for the steps
 * that are not timed.
 */
const openOwnUrl = (page: Page, path: string) => page.evaluate((url) => (window as unknown as DevRouteWindow).__devRoute.open(url), `${OWN_URL}${path}`);

async function backHome(page: Page): Promise<void> {
  await openOwnUrl(page, '/backHome');
  // Waits until a single layer is left, which means the pages pushed on top are out of the
  // document and can be timed again from nothing.
  await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 1);
  await settle(page);
}

/**
 * A page visited twice: the first visit loads its code (unless preloaded), the later one not.
 * Timed until its content from the service is drawn, and until its frame (the app bar) is.
 */
function visitScenario(name: string, path: string, content: string[]): UiScenario {
  // The data-route attribute is matched without the query:
  // '/workflow/selectMal?categoryId=1&deviceId=2001' becomes '/workflow/selectMal'.
  const route = path.split('?')[0]!;
  const stages = { content, frame: [`[data-route="${route}"] .custom-app-bar`] };
  return {
    name,
    async run(env) {
      const page = await openPhone(env, { consented: true });
      await startApp(page, env);
      const first = await timeOpen(page, `${OWN_URL}${path}`, stages);
      // Needed between the visits: while the first page is still in the document its selectors
      // match, and the later visit would be over before it began.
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

// ---- the scenarios

const POPUP: UiScenario = {
  name: 'plain antd-mobile Popup (reference page)',
  // The reference page gets neither consent nor login, as it is not the app; it shares the phone
  // profile and the slowdown, which makes the figures comparable.
  async run(env) {
    const page = await openPhone(env);
    await page.goto(`${env.referenceOrigin}/`);
    await page.waitForLoadState('networkidle');
    const shown = await timeTap(page, page.getByRole('button', { name: '打开弹层' }), ['.adm-popup-body .reference-popup-row']);
    await closePage(page);
    return { 'popup drawn': shown };
  },
};

const REGION_SHEET = '[data-testid="region-sheet"]';
const REGION: UiScenario = {
  name: 'region sheet open (address form)',
  async run(env) {
    // Starts logged in; the address form is then reached through the address page, as untimed
    // steps.
    const page = await openPhone(env, { token: env.token });
    await startApp(page, env);
    await openOwnUrl(page, '/address/manage');
    await page.getByRole('button', { name: '+添加新地址' }).tap();
    await page.getByRole('heading', { name: '新增地址', exact: true }).waitFor();
    // Lets the form's own requests and its entry finish, so that the tap on the region field is
    // timed alone.
    await settle(page);
    // The whole sheet: title, search field, hot-city caption, column captions, wheel and button.
    const parts = ['.region-sheet-title', '.region-search-input', '.region-hot-caption', '.region-captions', '.region-wheel', '.region-confirm'];
    // Two figures from one tap: the sheet with all its parts, and the moment the hot cities and
    // the wheel hold entries. Both are held against the same 'popup drawn' of the reference.
    const figures = await timeTapStages(page, page.getByText('选择地区', { exact: true }), {
      'sheet drawn': parts.map((part) => `${REGION_SHEET} ${part}`),
      'regions in wheel': [`${REGION_SHEET} .region-hot-cell`, `${REGION_SHEET} .region-wheel .adm-picker-view-column-item`],
    });
    await closePage(page);
    return figures;
  },
};

const BARE_TABS: UiScenario = {
  name: 'bare antd-mobile Tabs switch (reference page)',
  async run(env) {
    const page = await openPhone(env);
    await page.goto(`${env.referenceOrigin}/`);
    await settle(page);
    const tab = (title: string) => page.getByRole('tab', { name: title });
    // The text after the bar has to equal the trimmed text of the active tab. A selector for the
    // active tab alone would match before the tap, since one is active already.
    const first = await timeTap(page, tab('电脑'), ['.adm-tabs-tab-active|电脑']);
    await settle(page);
    // The way back is not reported. It makes the second tap a real switch again and, by waiting
    // for the drawn frame, shows that the tab has changed.
    await timeTap(page, tab('手机'), ['.adm-tabs-tab-active|手机']);
    await settle(page);
    const later = await timeTap(page, tab('电脑'), ['.adm-tabs-tab-active|电脑']);
    await closePage(page);
    return { 'first switch': first, 'later switch': later };
  },
};

/**
 * The content must be unhidden and the tab bar must mark the tab. A tab can stay in the document
 * while hidden, so the card alone would prove nothing on a later switch.
 */
const MINE_SHOWN = ['.main-navigation-tab-content[data-tab="/Mine"]:not([hidden]) .mine-card', '.main-navigation-item[aria-selected="true"]|我的'];
const HOME_SHOWN = ['.main-navigation-tab-content[data-tab="/home"]:not([hidden]) .home-cells', '.main-navigation-item[aria-selected="true"]|首页'];
const TAB_SWITCH: UiScenario = {
  name: 'tab switch, home to mine',
  async run(env) {
    const page = await openPhone(env, { consented: true });
    await startApp(page, env);
    const tab = (label: string) => page.getByRole('tab', { name: label });
    // `bar` is one of the two conditions of `content`, so it shows how soon the customer sees an
    // answer to the tap, ahead of the screen itself.
    const first = await timeTapStages(page, tab('我的'), { content: MINE_SHOWN, bar: ['.main-navigation-item[aria-selected="true"]|我的'] });
    await settle(page);
    // Goes back to the home tab and waits until it is shown; the figure is dropped. Without it the
    // second tap would hit the tab that is already open.
    await timeTap(page, tab('首页'), HOME_SHOWN);
    await settle(page);
    const later = await timeTapStages(page, tab('我的'), { content: MINE_SHOWN, bar: ['.main-navigation-item[aria-selected="true"]|我的'] });
    await closePage(page);
    return { 'first switch': first['content']!, 'later switch': later['content']!, 'first, tab bar': first['bar']!, 'later, tab bar': later['bar']! };
  },
};

const SMS_STEPS: UiScenario = {
  name: 'SMS-code envelope steps alone (reference page)',
  async run(env) {
    const page = await openPhone(env);
    await page.goto(`${env.referenceOrigin}/envelope.html`);
    await page.waitForLoadState('networkidle');
    const once = async (): Promise<Sample> => {
      const sample = await timeTapToRequest(page, page.getByRole('button', { name: '获取验证码' }), '/envelope-steps');
      // The mask has to be gone before the steps run again, as it could take the next tap.
      await page.locator('.mask').waitFor({ state: 'detached' });
      return sample;
    };
    // The two calls must run in turn on the same page: the first includes what is done once per
    // page, the second shows the steps without it.
    const first = await once();
    const later = await once();
    await closePage(page);
    return { 'first envelope': first, 'later envelope': later };
  },
};

const SMS: UiScenario = {
  name: 'SMS-code envelope, tap to request sent',
  async run(env) {
    // Consent without a token, so that the login page is opened by a customer who is not logged
    // in.
    const page = await openPhone(env, { consented: true });
    await startApp(page, env);
    const once = async (): Promise<Sample> => {
      // The login page is opened anew for each envelope, since the countdown after the first one
      // takes the place of the button's text.
      await openOwnUrl(page, '/login');
      const login = page.locator('[data-route="/login"]');
      await login.getByPlaceholder('请输入您的手机号码').fill(PHONE);
      const sample = await timeTapToRequest(page, login.getByText('获取验证码'), '/login/sendSms');
      // The countdown shows that the app has dealt with the reply, so the first envelope is wholly
      // finished before the page is left and the next one begins.
      await login.getByText(/\d+s后重新发送/).waitFor();
      await backHome(page);
      return sample;
    };
    const first = await once();
    const later = await once();
    await closePage(page);
    return { 'first envelope': first, 'later envelope': later };
  },
};

/**
 * One number for the orders given to the account, the cards awaited on the plain list, the length
 * checked on the app's list and the limit of swipes. The two lists are comparable only while they
 * are equally long.
 */
const ORDER_COUNT = 200;
const ORDER_LIST_PATH = '/inner/order-admin-api/app/v1/order/getList';

/** Swipes `list` up with the finger until `atEnd`, counting the frames missed meanwhile. */
async function swipeToEnd(page: Page, list: string, atEnd: () => Promise<boolean>): Promise<Record<string, Sample>> {
  // The frame watch and the start time are set in one call, so they cover the same span.
  const startAt = await page.evaluate(() => {
    (window as unknown as BenchWindow).__bench.watchFrames();
    return performance.now();
  });
  let swipes = 0;
  // The finger swipes the list up, most of a screen at a time, until it has reached the end.
  while (!(await atEnd())) {
    // Stops a list whose end is not reached from being swiped for ever: the 201st swipe throws. A
    // swipe moves much further than one card, so a working list stays far below that.
    if (++swipes > ORDER_COUNT) throw new Error(`${list} never reached its end`);
    await swipeUp(page, list, 600);
  }
  // Read in a single call after the last swipe, so the end time, the frames and the long tasks
  // belong to the same moment. missedFrames also ends the watch.
  const { endAt, frames, tasks } = await page.evaluate((from) => {
    const bench = (window as unknown as BenchWindow).__bench;
    const to = performance.now();
    return { endAt: to, frames: bench.missedFrames(), tasks: bench.longTasksBetween(from, to) };
  }, startAt);
  const longTasks = { longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) };
  // The share is taken of the frames due, drawn and missed together: 3 missed beside 297 drawn
  // gives 1 %. The three figures carry the same long tasks, so a reader needs to look at one of
  // them only.
  return {
    'missed frames': { value: (100 * frames.missed) / Math.max(1, frames.missed + frames.drawn), ...longTasks },
    'frames due': { value: frames.missed + frames.drawn, ...longTasks },
    'swiping time': { value: endAt - startAt, ...longTasks },
  };
}

const ORDERS: UiScenario = {
  name: `order list swiped to its end, ${ORDER_COUNT} orders`,
  unit: '%',
  async run(env) {
    const page = await openPhone(env, { token: env.token });
    await startApp(page, env);
    await page.getByRole('tab', { name: '订单' }).tap();
    // Picks the list of the first order tab by what it contains, so cards and footers of other
    // tabs are not matched.
    const list = `.order-list-tab:has([data-testid="order-tab-0"])`;
    await page.locator(`${list} [data-testid="order-card"]`).first().waitFor();
    await settle(page);
    // The footer says noMore when there are no further pages to load, so reaching the end includes
    // the loading of the pages in between.
    const footer = page.locator(`${list} .refresh-list-footer[data-load-more="noMore"]`);
    const figures = await swipeToEnd(page, list, async () => (await footer.count()) > 0 && (await footer.isVisible()));
    // Read from the list's declared size, as the items in the document need not be all of them. A
    // list of another length would make the comparison with the plain one meaningless, so it ends
    // the run.
    const listed = Number(await page.locator(`${list} [role="listitem"]`).first().getAttribute('aria-setsize'));
    if (listed !== ORDER_COUNT) throw new Error(`the order list holds ${listed} orders, not ${ORDER_COUNT}`);
    await closePage(page);
    return figures;
  },
};

const PLAIN_LIST: UiScenario = {
  name: `plain list of the same ${ORDER_COUNT} cards (reference page)`,
  unit: '%',
  async run(env) {
    const page = await openPhone(env);
    // Must come before the navigation: the page's script finds the orders on the window when it
    // starts, and no request for them enters the figures.
    await page.addInitScript((orders) => Object.assign(window, { __benchOrders: orders }), env.ordersJson);
    await page.goto(`${env.referenceOrigin}/orders.html`);
    const list = '.plain-order-list';
    // Waits for the last card, number 199 counted from 0, to be in the document. It lies far below
    // the screen, so being attached is all that is asked of it.
    await page.locator(`${list} [data-testid="order-card"]`).nth(ORDER_COUNT - 1).waitFor({ state: 'attached' });
    await settle(page);
    // The end is judged by the scroll position, with 2 px to spare because scrollTop can be a
    // fraction while the two heights are rounded.
    const figures = await swipeToEnd(page, list, () =>
      page.locator(list).evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2),
    );
    await closePage(page);
    return figures;
  },
};

const CONFIRMATION = '[data-route="/workflow/confirmOrder"]';
/** The confirmation filled from its five replies: the saved contact, the stores, the day and the coupons. */
const CONFIRMATION_FILLED = [
  `${CONFIRMATION} [data-testid="contact-summary"]`,
  `${CONFIRMATION} [data-testid="store-block"] .co-store.chosen`,
  `${CONFIRMATION} [data-testid="appointment-row"] input[value*=":"]`,
  `${CONFIRMATION} [data-testid="store-coupon"]`,
  `${CONFIRMATION} [data-testid="coupon-row"] .co-coupon-state span:not(.co-coupon-none)`,
];
/**
 * The steps up to the second press of 确认 bring the fault page into a state from which one tap
 * opens the confirmation. They are not timed and use ordinary clicks.
 */
const CONFIRM: UiScenario = {
  name: 'confirmation page filled (from the fault page)',
  async run(env) {
    const page = await openPhone(env, { token: env.token });
    await startApp(page, env);
    const faults = page.locator('[data-route="/workflow/selectMal"]');
    await openOwnUrl(page, '/workflow/selectMal?categoryId=1&deviceId=2001');
    const attributes = page.getByTestId('device-attris-sheet');
    await attributes.getByRole('button', { name: '256G' }).click();
    await attributes.getByRole('button', { name: '国行' }).click();
    await attributes.getByRole('button', { name: '确定' }).click();
    await attributes.waitFor({ state: 'detached' });
    await faults.getByRole('checkbox', { name: /外屏碎裂（显示正常）/ }).click();
    // The first press brings up the colour sheet. The same button is pressed again, timed, once a
    // colour is chosen.
    await faults.getByRole('button', { name: '确认', exact: true }).click();
    const colours = page.getByTestId('device-color-sheet');
    await colours.getByRole('button', { name: '白色' }).click();
    await colours.getByRole('button', { name: '确定' }).click();
    await colours.waitFor({ state: 'detached' });
    await settle(page);
    const confirm = faults.getByRole('button', { name: '确认', exact: true });
    const first = await timeTap(page, confirm, CONFIRMATION_FILLED);
    await settle(page);
    await page.locator(CONFIRMATION).getByLabel('返回').click();
    // The confirmation has to leave the document, or its selectors would match before the second
    // tap.
    await page.locator(CONFIRMATION).waitFor({ state: 'detached' });
    await settle(page);
    // The fault page stayed underneath with its choices, so a single tap leads to the confirmation
    // again.
    const later = await timeTap(page, confirm, CONFIRMATION_FILLED);
    await closePage(page);
    return { 'first visit': first, 'later visit': later };
  },
};

/**
 * Each of these paths gets a script of its own in every run, so they all answer late together.
 */
const HOME_CONTENT = [
  '/inner/order-admin-api/frontEndApi/address/getCityNameByIp',
  '/pro/api/v1/cms/public/home/banners',
  '/pro/api/v1/cms/public/home/icons',
  '/pro/api/v1/cms/public/home/loins',
  '/pro/api/v1/cms/public/home/zones',
  '/pro/api/v1/cms/public/home/recommendations',
];
const HOME_TAB = '.main-navigation-tab-content[data-tab="/home"]:not([hidden])';
/**
 * Entrances, zones, recommendations and the first poster must all be present before the shift is
 * read, because the shifts looked for come from these parts arriving.
 */
const HOME_FILLED = [
  `${HOME_TAB} [data-testid="home-entrance"] > button`,
  `${HOME_TAB} [data-testid="home-zone"]`,
  `${HOME_TAB} [data-testid="home-recommendation"]`,
  `${HOME_TAB} [data-poster-index="0"] img`,
];
const HOME_LATE: UiScenario = {
  name: 'consented home start, replies 300 ms late',
  unit: '',
  async run(env) {
    // The scripts are posted before the page opens, since the requests leave during its start, and
    // posted again in every run. A refused one ends the run, as the figure would otherwise
    // describe prompt replies.
    for (const path of HOME_CONTENT) {
      const scripted = await env.api.post(`${env.appOrigin}/__control/script`, { data: { path, delayMs: 300 } });
      if (!scripted.ok()) throw new Error(`the stand-in took no script: ${await scripted.text()}`);
    }
    const page = await openPhone(env, { consented: true });
    await page.goto(`${env.appOrigin}/`);
    // Used as a wait; its time is not reported. It may be called after the load, as it resolves at
    // once for a screen that is already filled.
    await page.evaluate((selectors) => (window as unknown as BenchWindow).__bench.drawn(selectors), HOME_FILLED);
    await settle(page);
    // A frame more, so a shift of the last frame is counted too.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Covers the whole life of the page from its start, because the probes have collected shifts
    // since before the first document's scripts ran.
    const shift = await page.evaluate(() => (window as unknown as BenchWindow).__bench.layoutShift());
    await closePage(page);
    // The score has no unit and is printed with three decimals. Long tasks are not looked at in
    // this scenario, so both fields are set to 0.
    return { 'layout shift': { value: shift, longTasks: 0, longestTaskMs: 0 } };
  },
};

/**
 * The order within a round. verdicts finds most scenarios through their constants but the two
 * pushes by the names written here, so renaming one of those needs the same change there.
 */
const UNITS: Unit[] = [
  { name: 'region sheet beside the Popup', reference: POPUP, app: REGION },
  { name: 'tab switch beside a bare Tabs switch', reference: BARE_TABS, app: TAB_SWITCH },
  { name: 'order list beside a plain list', reference: PLAIN_LIST, app: ORDERS },
  { name: 'SMS envelope beside its platform steps', reference: SMS_STEPS, app: SMS },
  visitScenario('catalogue push', '/workflow/deviceModelPage', ['[data-route="/workflow/deviceModelPage"] .dm-view:not([hidden]) .dm-model']),
  visitScenario('fault page push', '/workflow/selectMal?categoryId=1&deviceId=2001', ['[data-route="/workflow/selectMal"] .mf-categories [role="tab"]']),
  CONFIRM,
  HOME_LATE,
];

// ---- Lighthouse

interface LighthouseRuns {
  /**
   * The three lists grow by one entry per round, so equal positions come from the same round;
   * ratio pairs them by position.
   */
  reference: LighthouseFigures[];
  privacy: LighthouseFigures[];
  home: LighthouseFigures[];
}

/** Two browsers of their own: a first start's profile, and one where the terms were accepted before. */
async function startLighthouse(appOrigin: string): Promise<{ firstStart: LighthouseBrowser; consented: LighthouseBrowser; close(): Promise<void> }> {
  // Local storage lasts between Lighthouse runs, so one browser could not serve both: once the
  // consent is stored, a first start can no longer be measured in it.
  const firstStart = await startLighthouseBrowser();
  const consented = await startLighthouseBrowser();
  // Lighthouse leaves local storage as it is between runs (it clears the caches): consent once here.
  const attached = await chromium.connectOverCDP(`http://127.0.0.1:${consented.port}`);
  // The browser's own first context, not a new one: a new context would have separate storage, and
  // the consent would be missing in the measured runs.
  const page = await attached.contexts()[0]!.newPage();
  await page.goto(`${appOrigin}/__control/log`);
  await page.evaluate(() => window.localStorage.setItem('kv:AgreePrivacy', 'true'));
  await page.close();
  // Ends this connection; the browser itself goes on running for Lighthouse and is closed through
  // `close`.
  await attached.close();
  return { firstStart, consented, close: async () => void (await Promise.all([firstStart.close(), consented.close()])) };
}

async function lighthouseRound(
  browsers: { firstStart: LighthouseBrowser; consented: LighthouseBrowser },
  origins: { app: string; reference: string },
  round: number,
  runs: LighthouseRuns,
): Promise<void> {
  // The reference and the privacy page use the browser without consent, the home start the one
  // that has it.
  const steps: Array<() => Promise<void>> = [
    async () => void runs.reference.push(await browsers.firstStart.run(`${origins.reference}/`)),
    async () => void runs.privacy.push(await browsers.firstStart.run(`${origins.app}/`)),
    async () => void runs.home.push(await browsers.consented.run(`${origins.app}/`)),
  ];
  // The order moves on by one each round, so no page has the first place throughout: round 0 runs
  // reference, privacy, home and round 1 runs privacy, home, reference. They run one at a time, so
  // they do not compete for the processor.
  for (let i = 0; i < steps.length; i++) await steps[(i + round) % steps.length]!();
}

// ---- figures and targets

type Figures = Map<string, Sample[]>;

/**
 * Over the rounds of one label; the samples' long tasks are left aside.
 */
function medianOf(samples: Sample[]): number {
  return median(samples.map((sample) => sample.value));
}

/**
 * Whole milliseconds, percentages with two decimals, and three decimals for anything without a
 * unit, as a layout shift of 0.02 would vanish when rounded further.
 */
function format(value: number, unit: string): string {
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  if (unit === '%') return `${value.toFixed(2)} %`;
  return value.toFixed(3);
}

function printScenario(scenario: UiScenario, figures: Figures): void {
  const unit = scenario.unit ?? 'ms';
  console.log(`\n${scenario.name}`);
  for (const [label, samples] of figures) {
    const longest = Math.max(...samples.map((sample) => sample.longestTaskMs));
    // The number is the median over the rounds, the length the longest of any round. The number
    // can therefore be 0 beside a length that came from a single round.
    const tasks = longest > 0 ? `, long tasks ${median(samples.map((sample) => sample.longTasks))} (longest ${longest.toFixed(0)} ms)` : ', no long task';
    const all = samples.map((sample) => format(sample.value, unit).replace(/ (ms|%)$/, '')).join(' ');
    // The swiped lists are scenarios in per cent, but two of their figures are not. These labels
    // have to match the keys that swipeToEnd returns.
    const figureUnit = label === 'swiping time' ? 'ms' : label === 'frames due' ? 'count' : unit;
    const shown = figureUnit === 'count' ? `${medianOf(samples).toFixed(0)}` : format(medianOf(samples), figureUnit);
    // Where the figure's unit differs from the scenario's, the values are printed as plain whole
    // numbers, because `all` was formatted in the scenario's unit.
    const each = figureUnit === unit ? all : samples.map((sample) => sample.value.toFixed(0)).join(' ');
    console.log(`  ${label.padEnd(18)} median ${shown.padStart(9)}${tasks}   [${each}]`);
  }
}

/** A ratio of the app's figure to the reference's: of the medians, and its spread over the rounds. */
function ratio(app: number[], reference: number[]): { median: number; low: number; high: number; text: string } {
  // Values at the same position come from the same round. A round without a reference gives NaN
  // and is dropped; the tiny lower bound keeps a reference of 0 from dividing by zero.
  const perRound = app.map((value, index) => value / Math.max(1e-9, reference[index] ?? NaN)).filter(Number.isFinite);
  // App figures 120, 150 and 90 against 100 each time give medians of 120 and 100, so the text
  // reads 1.20x (rounds 0.90x to 1.50x).
  const medianRatio = median(app) / Math.max(1e-9, median(reference));
  const low = Math.min(...perRound);
  const high = Math.max(...perRound);
  return { median: medianRatio, low, high, text: `${medianRatio.toFixed(2)}x (rounds ${low.toFixed(2)}x to ${high.toFixed(2)}x)` };
}

/**
 * One printed line of the targets; main counts those that are not met.
 */
interface Verdict {
  what: string;
  figure: string;
  met: boolean;
}

/**
 * Judges only what was run: under `--only` the other targets are left out instead of counting as
 * missed. It reads the collected samples and changes nothing.
 */
function verdicts(results: Map<string, Figures>, lighthouse: LighthouseRuns | undefined): Verdict[] {
  // Gives an empty list for a scenario or label without samples. The labels are plain text and
  // have to match the keys that the scenarios return.
  const values = (scenario: UiScenario, label: string) => (results.get(scenario.name)?.get(label) ?? []).map((sample) => sample.value);
  // Asked of the app's scenario only. Its reference is there too, since the two members of a
  // comparison are run together.
  const has = (scenario: UiScenario) => results.has(scenario.name);
  const list: Verdict[] = [];
  // Adds one target against a reference. `floor` gives the least value a reference counts with,
  // round by round, and is left empty where the reference cannot be 0.
  const held = (what: string, app: UiScenario, appLabel: string, reference: UiScenario, referenceLabel: string, target: number, unit = 'ms', floor: number[] = []) => {
    const a = values(app, appLabel);
    // A reference that missed no frame at all counts as having missed one, so the ratio stays finite.
    const r = values(reference, referenceLabel).map((value, index) => Math.max(value, floor[index] ?? 0));
    const share = ratio(a, r);
    // The ratio of the medians decides; the spread over the rounds is printed for the reader and
    // has no say.
    list.push({ what: `${what}: at most ${target}x`, figure: `${format(median(a), unit)} vs ${format(median(r), unit)} = ${share.text}`, met: share.median <= target });
  };
  if (has(REGION)) {
    held('region sheet fully drawn, beside the Popup', REGION, 'sheet drawn', POPUP, 'popup drawn', 1.5);
    held('region sheet, regions in the wheel, beside the Popup', REGION, 'regions in wheel', POPUP, 'popup drawn', 1.5);
  }
  if (has(TAB_SWITCH)) {
    held('tab switch, first (home to mine), beside a bare Tabs switch', TAB_SWITCH, 'first switch', BARE_TABS, 'first switch', 1.5);
    held('tab switch, later (home to mine again), beside a bare Tabs switch', TAB_SWITCH, 'later switch', BARE_TABS, 'later switch', 1.2);
  }
  if (has(ORDERS)) {
    // One frame as a percentage of the frames due in that round. With 400 due it is 0.25 %, so
    // beside a reference that missed none the app may miss up to 0.375 %.
    const oneFrame = values(PLAIN_LIST, 'frames due').map((frames) => 100 / Math.max(1, frames));
    held('order list, missed frames while swiped to its end, beside a plain list (one frame at least)', ORDERS, 'missed frames', PLAIN_LIST, 'missed frames', 1.5, '%', oneFrame);
    const samples = results.get(ORDERS.name)?.get('missed frames') ?? [];
    // The worst round counts here, not the median: a single long task in one run misses the
    // target.
    const worst = Math.max(0, ...samples.map((sample) => sample.longTasks));
    list.push({ what: 'order list, long tasks while swiped: none in any run', figure: `${samples.map((sample) => sample.longTasks).join(', ')} (longest ${Math.max(0, ...samples.map((sample) => sample.longestTaskMs)).toFixed(0)} ms)`, met: worst === 0 });
  }
  if (has(CONFIRM)) {
    const later = values(CONFIRM, 'later visit');
    // A fixed limit without a reference, so a slower machine moves it. The first visit is printed
    // for information and does not decide.
    list.push({ what: 'confirmation page filled, later visit: at most 150 ms at 4x', figure: `${median(later).toFixed(0)} ms (runs ${later.map((value) => value.toFixed(0)).join(' ')}; first visit ${median(values(CONFIRM, 'first visit')).toFixed(0)} ms)`, met: median(later) <= 150 });
  }
  if (has(HOME_LATE)) {
    const shifts = values(HOME_LATE, 'layout shift');
    // The highest shift of the runs is judged, so one bad start is enough to miss the target.
    list.push({ what: 'consented home start, CLS with replies 300 ms late (Chromium, 4x): at most 0.02 in every run', figure: shifts.map((value) => value.toFixed(3)).join(' '), met: Math.max(...shifts) <= 0.02 });
  }
  for (const name of ['catalogue push', 'fault page push']) {
    const figures = results.get(name);
    if (!figures) continue;
    // The difference of two medians: 320 ms first and 250 ms later give +70 ms, which meets the
    // target. A first visit that was quicker gives a negative number and meets it as well.
    const extra = median((figures.get('first visit') ?? []).map((s) => s.value)) - median((figures.get('later visit') ?? []).map((s) => s.value));
    list.push({ what: `${name}: first visit at most +100 ms over a later one`, figure: `${extra >= 0 ? '+' : ''}${extra.toFixed(0)} ms`, met: extra <= 100 });
  }
  if (has(SMS)) {
    for (const label of ['first envelope', 'later envelope']) {
      const samples = results.get(SMS.name)?.get(label) ?? [];
      // The median of the counts, so a long task in a minority of the rounds does not miss this
      // target, unlike the one of the order list.
      const tasks = median(samples.map((sample) => sample.longTasks));
      // Shows how much of the time the bare steps take on the same machine; the limit of 40 ms is
      // not adjusted by it.
      const steps = has(SMS_STEPS) ? ` (the platform's steps alone: ${median(values(SMS_STEPS, label)).toFixed(0)} ms)` : '';
      list.push({ what: `SMS ${label}: at most 40 ms, no long task`, figure: `${medianOf(samples).toFixed(0)} ms, ${tasks} long task(s)${steps}`, met: medianOf(samples) <= 40 && tasks === 0 });
    }
  }
  if (lighthouse && lighthouse.reference.length > 0) {
    // Takes one figure out of the runs and keeps their order, on which the pairing in ratio
    // depends.
    const of = (runs: LighthouseFigures[], key: 'lcpMs' | 'tbtMs') => runs.map((run) => run[key]);
    const lcpPrivacy = ratio(of(lighthouse.privacy, 'lcpMs'), of(lighthouse.reference, 'lcpMs'));
    // A blocking time of 0 against 0 meets any share of it; below 1 ms both count as 1 ms.
    const tbtPrivacy = ratio(of(lighthouse.privacy, 'tbtMs').map((v) => Math.max(1, v)), of(lighthouse.reference, 'tbtMs').map((v) => Math.max(1, v)));
    // The way out for blocking times of 0 on both sides: each then counts as 1 ms, which gives a
    // ratio of 1.00x, and that alone would miss the target of 0.5x.
    const noBlocking = (runs: LighthouseFigures[]) => median(of(runs, 'tbtMs')) < 1;
    const lcpHome = ratio(of(lighthouse.home, 'lcpMs'), of(lighthouse.reference, 'lcpMs'));
    const tbtHome = ratio(of(lighthouse.home, 'tbtMs').map((v) => Math.max(1, v)), of(lighthouse.reference, 'tbtMs').map((v) => Math.max(1, v)));
    const cls = lighthouse.home.map((run) => run.cls);
    const lcpOf = (runs: LighthouseFigures[]) => `${median(of(runs, 'lcpMs')).toFixed(0)} vs ${median(of(lighthouse.reference, 'lcpMs')).toFixed(0)} ms`;
    list.push({ what: 'Lighthouse, first start (privacy page): LCP at most 0.7x the reference page', figure: `${lcpOf(lighthouse.privacy)} = ${lcpPrivacy.text}`, met: lcpPrivacy.median <= 0.7 });
    list.push({
      what: 'Lighthouse, first start (privacy page): TBT at most 0.5x the reference page',
      figure: `${median(of(lighthouse.privacy, 'tbtMs')).toFixed(0)} vs ${median(of(lighthouse.reference, 'tbtMs')).toFixed(0)} ms = ${tbtPrivacy.text}`,
      met: tbtPrivacy.median <= 0.5 || noBlocking(lighthouse.privacy),
    });
    list.push({ what: 'Lighthouse, consented home start: LCP at most 0.9x the reference page', figure: `${lcpOf(lighthouse.home)} = ${lcpHome.text}`, met: lcpHome.median <= 0.9 });
    list.push({ what: 'Lighthouse, consented home start: CLS at most 0.02 in every run', figure: cls.map((value) => value.toFixed(3)).join(' '), met: Math.max(...cls) <= 0.02 });
    // Listed for comparison only. `met` is fixed to true, so this line cannot change the exit
    // code.
    list.push({
      what: 'Lighthouse, consented home start: TBT beside the reference page (no target)',
      figure: `${median(of(lighthouse.home, 'tbtMs')).toFixed(0)} vs ${median(of(lighthouse.reference, 'tbtMs')).toFixed(0)} ms = ${tbtHome.text}`,
      met: true,
    });
  }
  return list;
}

function printLighthouse(runs: LighthouseRuns): void {
  console.log(`\nLighthouse mobile preset, alternated (median of ${runs.reference.length})`);
  // The medians are taken per column, so the figures of one line need not come from the same run.
  // The LCP element is that of the first run.
  const show = (label: string, list: LighthouseFigures[]) => {
    const lcp = median(list.map((run) => run.lcpMs));
    const tbt = median(list.map((run) => run.tbtMs));
    const cls = median(list.map((run) => run.cls));
    console.log(
      `  ${label.padEnd(24)} LCP ${lcp.toFixed(0).padStart(5)} ms [${list.map((run) => run.lcpMs.toFixed(0)).join(' ')}]   TBT ${tbt.toFixed(0).padStart(4)} ms [${list.map((run) => run.tbtMs.toFixed(0)).join(' ')}]   CLS ${cls.toFixed(3)}   JavaScript ${kB(median(list.map((run) => run.scriptTransfer)))}   LCP element: ${list[0]?.lcpElement.slice(0, 60) || '(an element no longer in the page at the end)'}`,
    );
  };
  show('reference page', runs.reference);
  show('app, first start (privacy)', runs.privacy);
  show('app, consented home start', runs.home);
}

// ---- the run

/** The account's orders as the order list receives them, page by page, kept as JSON text. */
async function ordersOfAccount(api: APIRequestContext, appOrigin: string, token: string): Promise<string> {
  const orders: JsonValue[] = [];
  // At 10 orders a page, 200 orders take 20 requests. The limit on the page number and the stop at
  // an empty page end the loop when the list does not grow as expected.
  for (let page = 1; orders.length < ORDER_COUNT && page <= ORDER_COUNT; page++) {
    const reply = await api.post(`${appOrigin}${ORDER_LIST_PATH}`, { data: { limit: 10, page, status: 0, token } });
    const list = ((parseJson(await reply.text()) as JsonObject)['data'] as JsonObject | undefined)?.['list'];
    if (!Array.isArray(list) || list.length === 0) break;
    orders.push(...list);
  }
  // Checked for the exact number, so the plain list shows as many cards as the app's list. It runs
  // before the first round, and a mismatch ends the run early.
  if (orders.length !== ORDER_COUNT) throw new Error(`the stand-in listed ${orders.length} orders, not ${ORDER_COUNT}`);
  return toJsonText(orders);
}

/**
 * A match with either member brings the whole unit, so an app figure is not left without its
 * reference. The comparison depends on upper and lower case.
 */
const selected = (unit: Unit) =>
  ONLY === undefined || [unit.name, ...(isComparison(unit) ? [unit.reference.name, unit.app.name] : [])].some((name) => name.includes(ONLY));

async function main(): Promise<void> {
  const port = standInPort();
  const appOrigin = `http://127.0.0.1:${port}`;
  console.log(`building the app for ${appOrigin} and the reference pages ...`);
  // The origin goes into the build, so the port has to be settled first and the app must then be
  // served on that same port.
  const appBuild = await buildApp(appOrigin, { devHooks: true });
  const referenceBuild = await buildReference();
  const app = await serveStandIn(appBuild.outDir, port);
  // A server and an origin of its own, so the reference pages share neither storage nor port with
  // the app.
  const reference = await serveStandIn(referenceBuild.outDir, referencePort());
  const browser = await launchChromium();
  const api = await playwrightRequest.newContext();
  const units = UNITS.filter(selected);
  // A Map keeps the order of insertion, so the scenarios are printed in the order in which round 0
  // first ran them.
  const results = new Map<string, Figures>();
  const scenarios = new Map<string, UiScenario>();
  const lighthouseRuns: LighthouseRuns = { reference: [], privacy: [], home: [] };
  // Undefined switches off the rounds, the printout and the verdicts of Lighthouse alike.
  const lighthouse = SKIP_LIGHTHOUSE ? undefined : await startLighthouse(appOrigin);
  let missed = 0;
  try {
    const token = await logInOnStandIn(api, PHONE);
    // Has to come before ordersOfAccount below, which expects to find the full number of orders.
    const given = await api.post(`${appOrigin}/__control/orders`, { data: { phone: PHONE, tab: 2, count: ORDER_COUNT } });
    if (!given.ok()) throw new Error(`the stand-in gave no orders: ${await given.text()}`);
    const env: Env = {
      browser,
      api,
      idlePreloads: [...appBuild.pageOnlyChunks],
      appOrigin,
      referenceOrigin: reference.origin,
      token,
      ordersJson: await ordersOfAccount(api, appOrigin, token),
      scenario: '',
    };
    console.log(`reference pages at ${reference.origin}; CPU slowed down ${CPU_SLOWDOWN}x; ${RUNS} rounds, each reference beside its app figure`);
    for (let round = 0; round < RUNS; round++) {
      for (const unit of units) {
        // Even rounds start with the reference and odd ones with the app, so a drift in the
        // machine's speed does not favour the same side each time.
        const members = isComparison(unit) ? (round % 2 === 0 ? [unit.reference, unit.app] : [unit.app, unit.reference]) : [unit];
        for (const scenario of members) {
          env.scenario = scenario.name;
          scenarios.set(scenario.name, scenario);
          const figures = results.get(scenario.name) ?? new Map<string, Sample[]>();
          results.set(scenario.name, figures);
          // Appends one sample per label and round, so the position in the list is the round. The
          // pairing in ratio and the floor in verdicts rely on this.
          for (const [label, sample] of Object.entries(await scenario.run(env))) figures.set(label, [...(figures.get(label) ?? []), sample]);
        }
      }
      // Runs after the scenarios of the round have closed their pages, so the two kinds of
      // measurement do not overlap.
      if (lighthouse) await lighthouseRound(lighthouse, { app: appOrigin, reference: reference.origin }, round, lighthouseRuns);
      console.log(`round ${round + 1} of ${RUNS} done`);
    }
    for (const [name, figures] of results) printScenario(scenarios.get(name)!, figures);
    if (lighthouse) printLighthouse(lighthouseRuns);
    console.log('\ntargets');
    for (const verdict of verdicts(results, lighthouse ? lighthouseRuns : undefined)) {
      if (!verdict.met) missed += 1;
      console.log(`  ${verdict.met ? 'met   ' : 'MISSED'} ${verdict.what}: ${verdict.figure}`);
    }
  } finally {
    // Runs after a failure too. The browsers close before the servers they load from, and the
    // built folders are removed last, when nothing serves them any more.
    await lighthouse?.close();
    await api.dispose();
    await browser.close();
    await app.close();
    await reference.close();
    appBuild.remove();
    referenceBuild.remove();
  }
  // Sets the code instead of exiting at once, so the output is written out in full. A missed
  // target and an error both end with 1.
  if (missed > 0) process.exitCode = 1;
}

// Also catches a failed build or server start, which happens before the try block in main.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
