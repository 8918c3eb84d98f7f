/*
 * Describes one road as data: a set-up, then named steps that the walk runs in order until one
 * cannot go on. A step answers true to continue and false to cut the road short. The helpers turn
 * a timeout into false, so a chain of && stops at the first thing that never appeared. The steps
 * share `walk.submitTaps`, which the walk compares with the submissions that reached the service.
 */
import type { Page } from '@playwright/test';
import { chooseDeviceAndFaults, confirmation, openDeviceModels } from '../booking-road';
import { sees, tap, type } from './chaos-walk';
import { back, gone, heading, layer, loggedIn, type Road } from './road-kit';

/**
 * The booking road from the fault page on: the confirmation with its method, store, appointment and
 * coupon sheets, a double tap on "提交订单", the success page and the new order's detail. The
 * device and its faults are chosen before chaos (the catalogue and faults roads walk them under it).
 */

const submitButton = (page: Page) => confirmation(page).getByRole('button', { name: '提交订单' });
/**
 * Used in two ways below: looked at once to decide whether to submit again, and waited for as a
 * step of its own.
 */
const successPage = (page: Page) => heading(page, '下单成功');

export const BOOKING_ROADS: readonly Road[] = [
  {
    name: 'confirmation',
    // Ends with the colour sheet closed, so the first step finds the fault page's "确认" ready.
    setUp: async (context) => {
      await loggedIn(context);
      await openDeviceModels(context.page);
      await chooseDeviceAndFaults(context.page);
    },
    steps: [
      {
        name: 'confirm the faults',
        run: async ({ page }) => (await tap(page.getByRole('button', { name: '确认', exact: true }))) && sees(confirmation(page).getByRole('heading', { name: '确认订单' })),
      },
      // What a failed reply left out, the customer does without: the road goes on to "提交订单".
      { name: 'the method "到店"', run: ({ page }) => tap(confirmation(page).getByRole('tab', { name: '到店' })) },
      {
        name: 'another store; when none came, the contact chosen again asks for them once more',
        // `sees` waits long enough for a held reply before the stores count as missing. After the
        // contact is chosen again, still having no store is accepted, but a store that shows must
        // take the tap.
        run: async ({ page }) => {
          const store = confirmation(page).getByRole('radio', { name: /深圳福田华强北店/ });
          if (await sees(store)) return tap(store);
          const summary = confirmation(page).getByTestId('contact-summary');
          // Without the saved contacts the form asks for one; the road goes on without stores.
          if (!(await summary.isVisible())) return true;
          const sheet = page.getByTestId('contact-sheet');
          if (!(await tap(summary)) || !(await tap(sheet.getByTestId('contact-item').first())) || !(await gone(sheet))) return false;
          return !(await sees(store)) || tap(store);
        },
      },
      {
        name: 'a slot of the second day',
        // No appointment field means there is nothing to choose, and the road goes on. Once the
        // field is there, its sheet must open and close; a missing second day or slot is passed
        // over.
        run: async ({ page }) => {
          const row = confirmation(page).getByRole('textbox', { name: '预约时间' });
          if (!(await row.isVisible())) return true;
          const sheet = page.getByTestId('appointment-sheet');
          if (!(await tap(row)) || !(await sees(sheet.getByText('期望维修时间')))) return false;
          const secondDay = sheet.getByRole('tab').nth(1);
          if ((await secondDay.isVisible()) && !(await tap(secondDay))) return false;
          // Matches labels such as "09:00-10:00" and takes the last one listed.
          const slot = sheet.getByRole('button', { name: /^\d\d:\d\d-\d\d:\d\d$/ }).last();
          if ((await slot.isVisible()) && !(await tap(slot))) return false;
          return (await tap(sheet.getByRole('button', { name: '确定' }))) && gone(sheet);
        },
      },
      {
        name: 'the coupon sheet, "暂不使用"',
        run: async ({ page }) => {
          const sheet = page.getByTestId('order-coupon-sheet');
          return (await tap(confirmation(page).getByTestId('coupon-row'))) && (await tap(sheet.getByRole('button', { name: '暂不使用' }))) && gone(sheet);
        },
      },
      { name: 'a remark', run: ({ page }) => type(confirmation(page).getByRole('textbox', { name: '备注' }), '请带上备用机') },
      {
        name: 'a double tap on "提交订单"',
        // A double tap counts as one, so two submissions from it would exceed the count. It is
        // counted before the tap, so a submission is covered even if the tap then reports failure.
        run: async ({ page, walk }) => {
          walk.submitTaps += 1;
          return tap(submitButton(page), { double: true });
        },
      },
      {
        name: 'once more when the submission failed',
        // These are looks without waiting, which works because the walk lets the service go quiet
        // after the step before. Success is checked first; otherwise the button must be back, and
        // its new tap raises the allowance to two submissions.
        run: async ({ page, walk }) => {
          if (await successPage(page).isVisible()) return true;
          if (!(await submitButton(page).isVisible())) return false;
          walk.submitTaps += 1;
          return tap(submitButton(page));
        },
      },
      { name: 'the success page', run: ({ page }) => sees(successPage(page)) },
      {
        name: '"查看订单" opens the new order',
        run: async ({ page }) => (await tap(page.getByRole('button', { name: '查看订单' }))) && sees(layer(page, '/order/detail').getByRole('heading', { name: '订单详情' })),
      },
      { name: 'back to the success page', run: ({ page }) => back(page, '/order/detail') },
      {
        name: '"返回首页"',
        run: async ({ page }) => (await tap(page.getByRole('button', { name: '返回首页' }))) && gone(layer(page, '/workflow/orderSuccess')),
      },
    ],
  },
];
