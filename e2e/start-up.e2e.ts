import { expect, test } from '@playwright/test';
import { freshStart, requestLog, resetStandIn, standIn } from './support';

const UUID_PATH = '/pub/client-client-api/client/user/login/uuidCreate';
const AB_PATH = '/pub/client-client-api/client/abtest/getData';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a first start asks for consent and a uuid; the next start reuses the stored uuid', async ({ page, request }) => {
  await freshStart(page);
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect.poll(async () => (await requestLog(request, UUID_PATH)).length).toBe(1);
  await expect.poll(async () => (await requestLog(request, AB_PATH)).length).toBe(1);

  // A reload keeps the browser's storage, so the uuid survives; consent was never given, so the
  // notice is expected again.
  await page.reload();
  await expect(page.getByText('温馨提示')).toBeVisible();
  // The A/B strategy is fetched once the uuid is known, so this start is past its uuid step.
  await expect.poll(async () => (await requestLog(request, AB_PATH)).length).toBe(2);
  expect(await requestLog(request, UUID_PATH)).toHaveLength(1);
});

test('the app still starts when the service cannot be reached', async ({ page }) => {
  // Registered before the first navigation, so that even the earliest service request is refused.
  await page.route(/\/(base|pub|inner|pro)\//, (route) => route.abort('connectionrefused'));
  await freshStart(page);
  await expect(page.getByText('温馨提示')).toBeVisible();
});

test('an uncaught error reaches the crash-report service with its three fields', async ({ page, request }) => {
  await freshStart(page);
  // The page itself, not the document's sketch of it that shows while the code arrives.
  await expect(page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意', exact: true })).toBeEnabled();
  // The timer lets the error escape as an uncaught one. Thrown directly, it would only reject this
  // evaluate call and fail the test here.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new RangeError('walk-through failure');
    });
  });
  await expect
    .poll(async () => {
      // Until the report has arrived, find returns undefined and the poll tries again. The list is
      // accepted either bare or under "crashes".
      const reply = await request.get(`${standIn}/__control/crashes`);
      const body = (await reply.json()) as unknown;
      const list = (Array.isArray(body) ? body : ((body as { crashes?: unknown[] }).crashes ?? [])) as Array<Record<string, string>>;
      return list.find((c) => c.crash_message === 'walk-through failure');
    })
    .toMatchObject({ crash_type: 'RangeError', crash_detail: expect.stringContaining('walk-through failure') });
});
