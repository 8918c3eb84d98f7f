import type { JsonValue } from '../../../common/model/json-kit';
import { isJsonObject, readList } from '../../../common/model/json-kit';
import { CouponModel } from './coupon-model';

/** The coupons of a list reply, whose `data` holds them under "data"; unreadable gives none. */
export function readCouponListReply(data: JsonValue | undefined): CouponModel[] | undefined {
  return isJsonObject(data) ? readList(data, 'data', CouponModel.fromOrderCouponJson) : undefined;
}
