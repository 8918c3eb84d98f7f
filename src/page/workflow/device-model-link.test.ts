/*
 * Pins the exact URL a chosen model opens, for combinations of deciding category and experiment
 * group. The settings are passed in as plain objects, so neither the route manager nor the
 * experiment state has to be set up. Category 4 and group B must both hold for the quick-order
 * page; otherwise the fault page is expected.
 */
import { describe, expect, it } from 'vitest';
import { modelLinkUrl } from './device-model-link';
import { DeviceModelModel } from './model/device-catalogue-models';

const settings = (computerRepairGroup: string) => ({ computerRepairGroup, prefix: 'kestovaclient://com.domarel', h5SiteBaseUrl: 'https://h5.example/h5' });
const model = (fields: Partial<DeviceModelModel>) => Object.assign(new DeviceModelModel(), fields);
const FAULT = 'kestovaclient://com.domarel/workflow/selectMal';
const QUICK = 'https://h5.example/h5/order/fast-order/computer';

describe('where a chosen model leads', () => {
  // The deciding category picks the page, but the fault URL carries the model's own category: an
  // empty model chosen under category 1 gives categoryId=0, not 1.
  it.each([
    ['a computer in group B', 4, model({ id: 41001, categoryId: 4 }), 'B', `${QUICK}?device_id=41001&utm_source=79&show_title=0`],
    ['a computer in group A', 4, model({ id: 41001, categoryId: 4 }), 'A', `${FAULT}?categoryId=4&deviceId=41001`],
    ['a computer in the control group', 4, model({ id: 41001, categoryId: 4 }), 'control', `${FAULT}?categoryId=4&deviceId=41001`],
    ['a computer before any group is known', 4, model({ id: 41001, categoryId: 4 }), '', `${FAULT}?categoryId=4&deviceId=41001`],
    ['a phone in group B', 1, model({ id: 1001, categoryId: 1 }), 'B', `${FAULT}?categoryId=1&deviceId=1001`],
    ['the deciding category, not the model’s', 4, model({ id: 7, categoryId: 1 }), 'B', `${QUICK}?device_id=7&utm_source=79&show_title=0`],
    ['a model without id and category', 1, model({}), 'A', `${FAULT}?categoryId=0&deviceId=0`],
    ['a computer without id in group B', 4, model({}), 'B', `${QUICK}?device_id=0&utm_source=79&show_title=0`],
  ])('%s', (_, categoryId, chosen, group, url) => {
    expect(modelLinkUrl(categoryId, chosen, settings(group))).toBe(url);
  });
});
