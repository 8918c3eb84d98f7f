import { serve, type ServerType } from '@hono/node-server';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { Hono } from 'hono';
import type { StandInEnv } from '../server/http-types';
import { mountServiceSites } from '../server/sites/service-sites';
import { logInThroughPage, openOwnUrl, openUrl, OWN_URL_PREFIX, requestLog, resetStandIn, standIn, standInSites, startConsented } from './support';

const BRIDGE_PAGE = `${standInSites}/m/__bridge-test`;
const OWN = OWN_URL_PREFIX;
/** The same pages on an origin that is neither of the service's sites. */
const STRANGER_PORT = Number(process.env.STRANGER_PORT ?? Number(new URL(standIn).port) + 1);
const STRANGER_PAGE = `http://127.0.0.1:${STRANGER_PORT}/m/__bridge-test`;

let stranger: ServerType | undefined;

test.beforeAll(async () => {
  const app = new Hono<StandInEnv>();
  mountServiceSites(app);
  // Settles only once the port listens or fails, so no test can open the second origin before it
  // accepts connections.
  await new Promise<void>((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: STRANGER_PORT }, () => resolve());
    // A port already in use is reported through this event, not thrown by serve, so the rejection
    // has to be wired here.
    server.once('error', (error) => reject(new Error(`the second origin cannot listen on port ${STRANGER_PORT} (STRANGER_PORT): ${error.message}`)));
    stranger = server;
  });
});

test.afterAll(async () => {
  // Stays undefined if the setup threw before serve returned; the hook then resolves at once
  // instead of failing a second time.
  await new Promise<void>((resolve) => (stranger ? stranger.close(() => resolve()) : resolve()));
});

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * Runs in the app's own document, not the frame. A missing token becomes '', so the result can go
 * straight into toHaveText.
 */
const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('kv:token') ?? '');

function webFrame(page: Page): FrameLocator {
  // The last match is the newest web page when several are stacked. The locator is resolved anew
  // at each use, so one value keeps working after the frame reloads or navigates.
  return page.locator('[data-route="/webPage"]').last().frameLocator('iframe');
}

/**
 * Returns after the click without waiting for an answer; the caller has to wait for the effect it
 * expects.
 */
async function sendRoute(frame: FrameLocator, url: string, id: number): Promise<void> {
  await frame.locator('#route-url').fill(url);
  await frame.locator('#route-id').fill(String(id));
  await frame.locator('#send-route').click();
}

test('the bridge page opened by URL shows its title and the three session cookies', async ({ page, request }) => {
  await startConsented(page);
  await openOwnUrl(page, '/login');
  await logInThroughPage(page, request, '13800000001');
  const token = await storedToken(page);
  // Without this check, an empty token and an empty cookie would count as a match below.
  expect(token).not.toBe('');

  await openUrl(page, BRIDGE_PAGE);
  await expect(page.locator('[data-route="/webPage"] .custom-app-bar-title')).toHaveText('桥接测试');
  const frame = webFrame(page);
  await expect(frame.locator('#page-title')).toHaveText('桥接测试');
  await expect(frame.locator('#cookie-apptype')).toHaveText('kestovaclient');
  await expect(frame.locator('#cookie-token')).toHaveText(token);
  await expect(frame.locator('#cookie-mobile_id')).toHaveText('13800000001');
});

test("the service's pages stand on an origin of their own: the frame's sandbox holds and the app's host gets no session cookie", async ({ page, request }) => {
  const warnings: string[] = [];
  // Attached before the app starts, because console messages sent earlier are not replayed to a
  // late listener.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await startConsented(page);
  await openOwnUrl(page, '/login');
  await logInThroughPage(page, request, '13800000002');
  await openUrl(page, BRIDGE_PAGE);
  const frame = webFrame(page);
  // Waiting for the token in the frame proves the cookies have been written, so the empty cookie
  // string of the app's document below means something.
  await expect(frame.locator('#cookie-token')).toHaveText(await storedToken(page));
  await expect(frame.locator('#page-origin')).toHaveText(standInSites);
  expect(new URL(page.url()).origin).not.toBe(standInSites);
  // The cookies were written for the sites' host alone: the app's own document has none of them.
  expect(await page.evaluate(() => document.cookie)).toBe('');
  // Chromium warns of a frame that is both scripted and same-origin with the app: it could undo its sandbox.
  expect(warnings.filter((text) => text.includes('sandbox'))).toEqual([]);
});

test('the H5 site on its own origin gets its apptype cookie and its title', async ({ page }) => {
  await startConsented(page);
  await openUrl(page, `${standInSites}/h5/__bridge-test`);
  await expect(page.locator('[data-route="/webPage"] .custom-app-bar-title')).toHaveText('桥接测试');
  await expect(webFrame(page).locator('#cookie-apptype')).toHaveText('kestovaclient');
});

test('a route request with an id opens the own URL and gets its answer', async ({ page }) => {
  await startConsented(page);
  await openUrl(page, BRIDGE_PAGE);
  const frame = webFrame(page);
  await expect(frame.locator('#page-title')).toHaveText('桥接测试');
  await sendRoute(frame, `${OWN}/mine/help`, 42);
  await expect(page.locator('[data-route="/mine/help"]')).toHaveCount(1);
  const answer = JSON.parse((await frame.locator('#route-answer').textContent()) ?? '{}') as Record<string, unknown>;
  // The id was typed as text and comes back as the number 42; the comparison covers the whole
  // object, so an extra field with a value fails too.
  expect(answer).toEqual({ action: 'route', data: 'success', id: 42, type: 'response', resolved: true, rejected: false });
});

test('the same page from another origin cannot drive the app, nor hear from it', async ({ page }) => {
  await startConsented(page);
  await openUrl(page, STRANGER_PAGE);
  const frame = webFrame(page);
  await expect(frame.locator('#page-title')).toHaveText('桥接测试');
  // The wait is set up before sending, or the message could be logged before anyone listens.
  const ignored = page.waitForEvent('console', (message) => message.text().startsWith(`jsbridge: ignored a message from http://127.0.0.1:${STRANGER_PORT}`));
  await sendRoute(frame, `${OWN}/mine/help`, 9);
  // Once the app has logged the refusal, the zero count and the empty answer below are results,
  // not checks made too early.
  await ignored;
  await expect(page.locator('[data-route="/mine/help"]')).toHaveCount(0);
  await expect(frame.locator('#route-answer')).toHaveText('');
});

test('a page of another origin cannot replace the app by navigating the window around it', async ({ page }) => {
  await startConsented(page);
  const appUrl = page.url();
  await openUrl(page, STRANGER_PAGE);
  const frame = webFrame(page);
  await expect(frame.locator('#page-title')).toHaveText('桥接测试');
  await frame.locator('#go-top').click();
  // Only the start is matched, so whatever follows "refused" may vary.
  await expect(frame.locator('#top-result')).toHaveText(/^refused/);
  expect(page.url()).toBe(appUrl);
  await expect(page.locator('[data-route="/webPage"] .custom-app-bar-title')).toHaveText('桥接测试');
});

test('a page of another host open while the customer logs in gets neither the session nor its cookie', async ({ page, request }) => {
  // Cookies are kept per host, not per port: the page stands on another host than the service's sites (the app's own host).
  const foreignPage = `http://127.0.0.1:${STRANGER_PORT}/m/__bridge-test`;
  await startConsented(page);
  await openUrl(page, foreignPage);
  const frame = webFrame(page);
  await expect(frame.locator('#page-origin')).toHaveText(`http://127.0.0.1:${STRANGER_PORT}`);
  // Marks the current document; a reload brings a new body without the attribute, which is how the
  // old and new documents are told apart below.
  await frame.locator('body').evaluate((body) => body.setAttribute('data-before-login', ''));

  // A page answers every request it gets; an answer from this page would show that it was sent one.
  const answersFromPage: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith(`jsbridge: ignored a message from http://127.0.0.1:${STRANGER_PORT}`)) answersFromPage.push(message.text());
  });
  await openUrl(page, `${OWN}/login`);
  await logInThroughPage(page, request, '13800000456');
  expect(await storedToken(page)).not.toBe('');

  // The login reloads the page; its new document is the one to look at.
  await expect(frame.locator('body[data-before-login]')).toHaveCount(0);
  // The mark is also absent while no new document is there yet, so the title has to appear before
  // the empty fields are read.
  await expect(frame.locator('#page-title')).toHaveText('桥接测试');
  await expect(frame.locator('#set-token')).toHaveText('');
  await expect(frame.locator('#cookie-token')).toHaveText('');
  await expect(frame.locator('#cookie-mobile_id')).toHaveText('');
  expect(answersFromPage).toEqual([]);
});

test('a login while the page is open hands it the session and reloads it logged in', async ({ page, request }) => {
  const phone = '13800000123';
  await startConsented(page);
  await openUrl(page, BRIDGE_PAGE);
  const frame = webFrame(page);
  await expect(frame.locator('#cookie-token')).toHaveText('');

  await sendRoute(frame, `${OWN}/login`, 1);
  await logInThroughPage(page, request, phone);

  // The page, on the sites' own origin, may keep no storage across the reload; it told its server what it got.
  const received = async () => (await requestLog(request, '/m/__bridge-test/received')).map((entry) => entry.body ?? '');
  // The report arrives some time after the login, hence the poll. The list must hold exactly one
  // entry, so a session handed over twice fails here.
  await expect.poll(received).toEqual([expect.stringContaining(`"cellPhone":"${phone}"`)]);
  const session = JSON.parse((await received())[0]!) as { token?: string };
  // storedToken gives '' when nothing is stored, so an empty token on both sides would pass the
  // next comparison.
  expect(session.token).toBeTruthy();
  expect(session.token).toBe(await storedToken(page));
  await expect(frame.locator('#cookie-token')).toHaveText(session.token!);
  await expect(frame.locator('#cookie-mobile_id')).toHaveText(phone);
});

test('the back arrow walks the page history before it closes the page', async ({ page }) => {
  await startConsented(page);
  await openUrl(page, `${standInSites}/m/help.html`);
  const frame = webFrame(page);
  await expect(page.locator('[data-route="/webPage"] .custom-app-bar-title')).toHaveText('帮助');
  // Navigates from inside the frame, which adds a step to its history while the app stays on the
  // same web page route.
  await frame.locator('body').evaluate((body, next) => {
    body.ownerDocument.location.href = next;
  }, BRIDGE_PAGE);
  // The navigation is not awaited above; pressing back before the second page shows could close
  // the route instead of stepping back.
  await expect(page.locator('[data-route="/webPage"] .custom-app-bar-title')).toHaveText('桥接测试');
  await page.locator('[data-route="/webPage"] [aria-label="返回"]').click();
  await expect(page.locator('[data-route="/webPage"] .custom-app-bar-title')).toHaveText('帮助');
  await page.locator('[data-route="/webPage"] [aria-label="返回"]').click();
  await expect(page.locator('[data-route="/webPage"]')).toHaveCount(0);
});
