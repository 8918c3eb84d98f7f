import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { SUBMIT_PATH } from '../booking-road';
import { standIn } from '../support';

/** How long a step waits for what the customer expects to see: past a held reply (11 s) and its toast. */
export const STEP_WAIT_MS = 15_000;
/** A spinner or touch-taking mask may stay this long after the last reply, and no longer. */
export const MASK_GRACE_MS = 3_000;
/** The stand-in counts as quiet when no request arrived or waited for this long. */
const QUIET_MS = 800;
const SETTLE_LIMIT_MS = 40_000;

export interface Finding {
  seed: number;
  road: string;
  step: string;
  check: string;
  detail: string;
}

export interface ChaosChoice {
  seq: number;
  path: string;
  kind: string;
}

interface LoggedEntry {
  seq: number;
  path: string;
  status?: number;
  chaos?: string;
  repliedAt?: string;
}

/** The stand-in as a walk sees it: its request log, its chaos log, its crash reports. */
export class StandInView {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post(`${standIn}/__control/reset`);
  }

  async chaosOn(seed: number, rate: number): Promise<void> {
    const reply = await this.request.post(`${standIn}/__control/chaos`, { data: { seed, rate } });
    if (!reply.ok()) throw new Error(`the stand-in refused chaos: ${await reply.text()}`);
  }

  async choices(): Promise<ChaosChoice[]> {
    return ((await (await this.request.get(`${standIn}/__control/chaos`)).json()) as { choices: ChaosChoice[] }).choices;
  }

  async log(): Promise<LoggedEntry[]> {
    return (await (await this.request.get(`${standIn}/__control/log`)).json()) as LoggedEntry[];
  }

  async crashes(): Promise<Array<{ crash_message?: unknown; crash_type?: unknown }>> {
    return (await (await this.request.get(`${standIn}/__control/crashes`)).json()) as Array<{ crash_message?: unknown; crash_type?: unknown }>;
  }
}

/**
 * One road walked under one seed: runs its steps and, after each, checks what must hold whatever
 * the service answered. A step that cannot go on (what it needs is not on screen, because a reply
 * failed) cuts the road short; that alone is no finding.
 */
export class RoadWalk {
  readonly findings: Finding[] = [];
  /** Taps on a button that submits an order (each may create one order at most). */
  submitTaps = 0;
  private crashesSeen = 0;
  private pageErrors: string[] = [];
  private choicesSeen = 0;
  ended: string | undefined;

  constructor(
    readonly page: Page,
    readonly standIn: StandInView,
    readonly seed: number,
    readonly road: string,
  ) {
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
  }

  /** Runs a step and its checks; false when the road cannot go on. */
  async step(name: string, action: () => Promise<boolean | void>): Promise<boolean> {
    if (this.ended) return false;
    let done: boolean | void;
    try {
      done = await action();
    } catch (error) {
      done = false;
      this.ended = `cut short at "${name}": ${String(error).split('\n')[0]}`;
    }
    const screen = done === false ? await this.screen() : '';
    await this.check(name);
    if (done === false && !this.ended) this.ended = `cut short at "${name}" ${screen}`;
    return done !== false && !this.ended;
  }

  /** What the customer saw when a step could not go on: the page on top and a toast, if any. */
  private screen(): Promise<string> {
    return this.page
      .evaluate(() => {
        const route = [...document.querySelectorAll<HTMLElement>('.nav-layer')].at(-1)?.dataset['route'] ?? '?';
        const toast = document.querySelector<HTMLElement>('.adm-toast-main')?.innerText.trim();
        return `(on "${route}"${toast ? `, toast "${toast}"` : ''})`;
      })
      .catch(() => '');
  }

  private find(step: string, check: string, detail: string): void {
    this.findings.push({ seed: this.seed, road: this.road, step, check, detail });
  }

  /** The time of the last reply, or now while a request still waits for its reply. */
  private async lastReply(): Promise<number> {
    const log = await this.standIn.log();
    if (log.some((entry) => entry.status === undefined)) return Date.now();
    return Math.max(0, ...log.map((entry) => (entry.repliedAt ? Date.parse(entry.repliedAt) : 0)));
  }

  /** Waits until every request has its reply and none came for a while. */
  private async settle(): Promise<void> {
    const started = Date.now();
    let length = -1;
    let quietSince = Date.now();
    for (;;) {
      const log = await this.standIn.log();
      const waiting = log.some((entry) => entry.status === undefined);
      if (waiting || log.length !== length) {
        length = log.length;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= QUIET_MS) {
        return;
      }
      if (Date.now() - started > SETTLE_LIMIT_MS) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  private async check(step: string): Promise<void> {
    const actionEnded = Date.now();
    await this.settle();
    const page = this.page;

    // No spinner or touch-taking mask stays 3 s after the last reply (a reply that comes meanwhile,
    // from a timer of the app, starts the 3 s again).
    while ((await busyIndicator(page)) && Date.now() < Math.max(await this.lastReply(), actionEnded) + MASK_GRACE_MS) await page.waitForTimeout(100);
    const busy = await busyIndicator(page);
    if (busy) {
      this.find(step, 'a spinner or touch-taking mask stays 3 s after the last reply', busy);
      await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'), undefined, { timeout: 30_000 }).catch(() => undefined);
    }

    // A page with visible content is on screen: a text, a picture or a control the customer can see.
    const top = await page.evaluate(() => {
      const layers = [...document.querySelectorAll<HTMLElement>('.nav-layer')];
      const layer = layers.at(-1);
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight && getComputedStyle(element).visibility !== 'hidden';
      };
      const visible = layer ? [...layer.querySelectorAll('img, svg, button, input, iframe')].some(shown) || (layer.innerText ?? '').trim() !== '' : false;
      return { route: layer?.dataset['route'] ?? '', text: (layer?.innerText ?? '').trim(), visible };
    });
    if (!top.visible) this.find(step, 'a page with visible content is on screen', `the top page "${top.route}" shows nothing`);
    if (top.text.includes('页面加载失败')) this.find(step, 'a page with visible content is on screen', `"${top.route}" failed to load`);

    // No uncaught error reached the crash-report service, or the page.
    const crashes = await this.standIn.crashes();
    for (const crash of crashes.slice(this.crashesSeen)) this.find(step, 'no uncaught error', `crash report: ${String(crash.crash_type)}: ${String(crash.crash_message)}`);
    this.crashesSeen = crashes.length;
    for (const error of this.pageErrors.splice(0)) this.find(step, 'no uncaught error', `page error: ${error}`);

    // A 444 leaves one login page, on top.
    const logins = await page.locator('[data-route="/login"]').count();
    if (logins > 1) this.find(step, 'a 444 leaves one login page', `${logins} login pages`);
    const choices = await this.standIn.choices();
    const fresh = choices.slice(this.choicesSeen);
    this.choicesSeen = choices.length;
    const sessionEnds = fresh.filter((choice) => choice.kind === 'code444');
    if (sessionEnds.length > 0) {
      // The login page is on top unless the step itself opened a page after the 444 came.
      const log = await this.standIn.log();
      const lastEnd = Math.max(...sessionEnds.map((choice) => Date.parse(log.find((entry) => entry.seq === choice.seq)?.repliedAt ?? '') || Date.now()));
      if (logins !== 1) this.find(step, 'a 444 leaves one login page', `after a 444: ${logins} login pages`);
      else if (top.route !== '/login' && lastEnd >= actionEnded) this.find(step, 'a 444 leaves one login page', `after a 444: "${top.route}" on top of the login page`);
      this.ended = this.ended ?? `ended at "${step}" by a 444, on the login page`;
    }

    // A submit under a double tap creates at most one order.
    const submits = (await this.standIn.log()).filter((entry) => entry.path === SUBMIT_PATH && entry.chaos !== 'status5xx' && entry.chaos !== 'code444').length;
    if (submits > this.submitTaps) this.find(step, 'a double tap submits at most one order', `${submits} submissions reached the service for ${this.submitTaps} submit taps`);
  }
}

/**
 * What shows the customer that the app is busy, or undefined: the loading overlay or a toast (both
 * take every touch), a pull-to-refresh header that still reads "正在刷新", or a list footer that
 * still reads "正在加载".
 */
function busyIndicator(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const mask = document.querySelector<HTMLElement>('.adm-toast-mask');
    if (mask) {
      const text = mask.innerText.trim();
      return text === '' ? 'a spinner' : `a toast "${text}"`;
    }
    const headers = [...document.querySelectorAll('.adm-pull-to-refresh-head-content')];
    if (headers.some((header) => header.textContent?.trim() === '正在刷新')) return 'a pull-to-refresh header "正在刷新"';
    if (document.querySelector('.refresh-list-footer[data-load-more="loading"]')) return 'a list footer "正在加载"';
    return undefined;
  });
}

/** Taps what the customer sees, once it is there; false when it never turns up. */
export async function tap(target: Locator, options: { double?: boolean } = {}): Promise<boolean> {
  try {
    await target.waitFor({ state: 'visible', timeout: STEP_WAIT_MS });
    if (options.double) await target.dblclick({ timeout: STEP_WAIT_MS });
    else await target.click({ timeout: STEP_WAIT_MS });
    return true;
  } catch {
    return false;
  }
}

/** Whether the customer gets to see `target`. */
export async function sees(target: Locator): Promise<boolean> {
  try {
    await target.first().waitFor({ state: 'visible', timeout: STEP_WAIT_MS });
    return true;
  } catch {
    return false;
  }
}

/** Types into a field the customer sees; false when it never turns up. */
export async function type(field: Locator, text: string): Promise<boolean> {
  if (!(await sees(field))) return false;
  await field.fill(text);
  return true;
}
