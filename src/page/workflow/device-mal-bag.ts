import { Decimal } from '../../common/money';
import type { DeviceMalDetailModel, DeviceMalItemModel } from './model/device-mal-models';

/** Shown in the bottom bar while nothing is picked. */
export const NOTHING_PICKED_TEXT = '未选择故障';
/** The total carries the full-width sign, the item prices the ordinary one. */
export const TOTAL_SIGN = '￥';
export const PRICE_SIGN = '¥';

/** The picked items, category by category in the detail's order, each category in list order. */
export function selectedMalsOf(detail: DeviceMalDetailModel | undefined): DeviceMalItemModel[] {
  return (detail?.malfunction ?? []).flatMap((category) => category.selectedMals);
}

/** Whether an item's price can be added up; an absent price counts as 0 and is fine. */
export function hasReadablePrice(item: DeviceMalItemModel): boolean {
  return item.priceReference === undefined || Decimal.parse(item.priceReference) !== undefined;
}

/**
 * The exact sum of the picked prices. An absent price counts 0; a price text that is not a
 * number counts nothing rather than making the whole total unreadable.
 */
export function malTotal(items: readonly DeviceMalItemModel[]): Decimal {
  let total = Decimal.ZERO;
  for (const item of items) total = total.plus(Decimal.parse(item.priceReference ?? '0') ?? Decimal.ZERO);
  return total;
}

/** "￥" and the total with two decimals, or "未选择故障" with nothing picked. */
export function totalText(items: readonly DeviceMalItemModel[]): string {
  return items.length === 0 ? NOTHING_PICKED_TEXT : TOTAL_SIGN + malTotal(items).toFixed(2);
}

/** "¥" and the price as the service wrote it; "0.00" when it has none. */
export function priceText(item: DeviceMalItemModel): string {
  return PRICE_SIGN + (item.priceReference ?? '0.00');
}

export function warrantyText(item: DeviceMalItemModel): string {
  const days = item.warrantyDay;
  return days !== undefined && days !== 0 ? `保修期：${days}天` : '保修期：无';
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The ids of a comma-separated list; a part that is not a whole number gives none. */
export function parseMalIds(malIds: string | undefined): number[] {
  if (malIds === undefined) return [];
  return malIds
    .split(',')
    .map((part) => part.trim())
    .filter((part) => WHOLE_NUMBER.test(part))
    .map(Number)
    .filter(Number.isSafeInteger);
}
