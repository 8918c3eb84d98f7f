import { expect, test, type APIRequestContext } from '@playwright/test';
import { freshStart, openOwnUrl, requestLog, resetStandIn, routeNames, standIn, startConsented } from './support';

const UUID_PATH = '/pub/client-client-api/client/user/login/uuidCreate';
const CAPTURE_PATH = '/pub/qorb6/collect/insert';
const AB_PATH = '/pub/client-client-api/client/abtest/getData';

interface AcceptedRecord {
  kind: 'event' | 'device';
  envelope: { sign: string; data: { event_type: string; page: string; pre_page: string; session_id: string; uuid: string } };
}

interface AnalyticsControl {
  accepted: AcceptedRecord[];
  refused: number;
}

async function analytics(request: APIRequestContext): Promise<AnalyticsControl> {
  return (await (await request.get(`${standIn}/__control/analytics`)).json()) as AnalyticsControl;
}

/**
 * Reduces the accepted records to [previous page, page] pairs in the service's order, leaving out
 * device records and other events. The first view has no previous page, hence ''.
 */
async function pageViews(request: APIRequestContext): Promise<string[][]> {
  const { accepted } = await analytics(request);
  return accepted
    .filter((record) => record.kind === 'event' && record.envelope.data.event_type === 'page_view')
    .map((record) => [record.envelope.data.pre_page, record.envelope.data.page]);
}

/**
 * The sequence number is missing from the log entry's declared type, hence the cast. It puts
 * requests to different paths on one common order.
 */
async function seqOf(request: APIRequestContext, path: string): Promise<number[]> {
  return (await requestLog(request, path)).map((entry) => (entry as unknown as { seq: number }).seq);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a fresh start asks for the uuid, then sends a signed page view and fetches the A/B strategy', async ({ page, request }) => {
  await freshStart(page);
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect.poll(() => pageViews(request)).toEqual([['', '/privacy']]);
  await expect.poll(async () => (await seqOf(request, AB_PATH)).length).toBe(1);

  const [uuidSeq] = await seqOf(request, UUID_PATH);
  const [captureSeq] = await seqOf(request, CAPTURE_PATH);
  const [abSeq] = await seqOf(request, AB_PATH);
  // The polls above have already seen a page view and an A/B request, so both numbers exist here.
  expect(uuidSeq).toBeLessThan(captureSeq!);
  expect(uuidSeq).toBeLessThan(abSeq!);

  const { accepted, refused } = await analytics(request);
  expect(refused).toBe(0);
  const view = accepted[0]!.envelope;
  expect(view.sign).toMatch(/^[0-9a-f]{32}$/);
  expect(view.data.uuid).not.toBe('');
  expect(view.data.session_id.startsWith(`${view.data.uuid}_`)).toBe(true);
});

test('pushes and pops are reported once each, in order, and a same-named push adds nothing', async ({ page, request }) => {
  await startConsented(page);
  await expect.poll(() => pageViews(request)).toEqual([['', '/home']]);

  // Each link acts once its predecessor is on screen.
  for (const [path, stack] of [
    ['/mine/help', ['/', '/mine/help']],
    ['/mine/help', ['/', '/mine/help', '/mine/help']],
    [`/tool/navigation?address=${encodeURIComponent('北京')}`, ['/', '/mine/help', '/mine/help', '/common/navigator']],
    ['/goBack', ['/', '/mine/help', '/mine/help']],
    ['/goBack', ['/', '/mine/help']],
    ['/goBack', ['/']],
  ] as const) {
    await openOwnUrl(page, path);
    await expect.poll(() => routeNames(page)).toEqual(stack);
  }

  // Six links give four more views after the first. The second push of /mine/help and the pop that
  // removes it change the stack but not the name on top, so neither adds a pair.
  await expect
    .poll(() => pageViews(request))
    .toEqual([
      ['', '/home'],
      ['/home', '/mine/help'],
      ['/mine/help', '/common/navigator'],
      ['/common/navigator', '/mine/help'],
      ['/mine/help', '/home'],
    ]);
  expect((await analytics(request)).refused).toBe(0);
});
