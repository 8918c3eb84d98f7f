import { buildSettings } from '../../app-config/build-settings';
import { AbStrategyManager } from '../../common/ab-strategy-manager';
import { RouteManager } from '../../route/route-manager';
import type { DeviceModelModel } from './model/device-catalogue-models';

export const COMPUTER_CATEGORY_ID = 4;
/** The computer-repair experiment group whose computers are booked on the H5 quick-order page. */
export const COMPUTER_QUICK_ORDER_GROUP = 'B';
export const FAULT_PAGE_PATH = '/workflow/selectMal';
export const COMPUTER_QUICK_ORDER_PATH = '/order/fast-order/computer';

export interface ModelLinkSettings {
  computerRepairGroup: string;
  /** The own-URL prefix, scheme + "://" + host. */
  prefix: string;
  h5SiteBaseUrl: string;
}

/**
 * Where a chosen model leads: the fault page, or for computers of the quick-order group the H5
 * quick-order page. `categoryId` is the category that decides (the tab's in the catalogue, the
 * model's own in the search).
 */
export function modelLinkUrl(categoryId: number | undefined, model: DeviceModelModel, settings: ModelLinkSettings): string {
  if (categoryId === COMPUTER_CATEGORY_ID && settings.computerRepairGroup === COMPUTER_QUICK_ORDER_GROUP) {
    return `${settings.h5SiteBaseUrl}${COMPUTER_QUICK_ORDER_PATH}?device_id=${model.id ?? 0}&utm_source=79&show_title=0`;
  }
  return `${settings.prefix}${FAULT_PAGE_PATH}?categoryId=${model.categoryId ?? 0}&deviceId=${model.id ?? 0}`;
}

export function currentModelLinkSettings(): ModelLinkSettings {
  return {
    computerRepairGroup: AbStrategyManager.instance.computerRepairGroup,
    prefix: RouteManager.instance.prefix,
    h5SiteBaseUrl: buildSettings.h5SiteBaseUrl,
  };
}

/** Opens the next page for a chosen model; the choosing page stays on the stack. */
export function openModel(categoryId: number | undefined, model: DeviceModelModel): void {
  RouteManager.instance.open(modelLinkUrl(categoryId, model, currentModelLinkSettings()));
}
