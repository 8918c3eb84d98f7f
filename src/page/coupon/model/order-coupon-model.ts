import { ServiceAmount } from '../../../common/money';
import { JsonObject, readLenientInt, readNumberText, readText } from '../../../common/model/json-kit';

/** A coupon already applied to an order. */
export class OrderCouponModel {
  couponName?: string;
  couponDisplay?: string;
  /** The coupon's amount, exact, with the kind it arrived in (the saving it adds up to keeps it). */
  couponFull?: ServiceAmount;

  static fromJson(json: JsonObject): OrderCouponModel {
    const model = new OrderCouponModel();
    model.couponName = readText(json, 'coupon_name');
    model.couponDisplay = readText(json, 'coupon_display');
    const full = readNumberText(json, 'coupon_full');
    model.couponFull = ServiceAmount.parse(full);
    readLenientInt(json, 'type'); // not kept, but a malformed value still fails the record
    readText(json, 'show_coupon_name');
    return model;
  }
}
