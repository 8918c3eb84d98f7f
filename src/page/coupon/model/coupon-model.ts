import { Decimal, ServiceAmount } from '../../../common/money';
import {
  isLosslessNumber,
  JsonObject,
  JsonReadError,
  JsonValue,
  readInt,
  readLenientInt,
  readNumberText,
  readText,
  readTextOf,
} from '../../../common/model/json-kit';

/** A threshold, cut, discount or fixed price: a text as it came, a number as its plain decimal text. */
function readAmountText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (isLosslessNumber(value)) return Decimal.parse(value.value)?.toPlainString() ?? value.value;
  return readTextOf(json, key);
}

/** An amount the service computed, keeping the kind it arrived in (150 stays whole, "150.00" does not). */
function readServiceAmount(json: JsonObject, key: string): ServiceAmount | undefined {
  return ServiceAmount.parse(readNumberText(json, key));
}

/** A JSON list only; the text of a list does not count here. */
function readJsonList(json: JsonObject, key: string): JsonValue[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  throw new JsonReadError(key, 'a list');
}

export const COUPON_STATE_USABLE = 1;
export const COUPON_STATE_UNUSABLE = 2;
export const COUPON_STATE_USED = 6;

/** A coupon as the coupon lists, the order confirmation and the coupon sheet read it. */
export class CouponModel {
  id?: number;
  name?: string;
  /** 1 cut ("¥" and `fullCut`), 2 discount, 4 cut with unit, 5 fixed price; others show no value. */
  type?: number;
  /** The threshold ("满"); 0 means none. */
  full?: string;
  fullCut?: string;
  fullDiscount?: string;
  fullFixed?: string;
  /** The unit written after the value. */
  typestr?: string;
  mobile?: string;
  bindId?: string;
  ruleRemark?: string;
  /** Identifies the coupon when an order uses it. */
  couponCode?: string;
  /** The end of validity. */
  timestrE?: string;
  /** The price to pay with this coupon, as the service computed it. */
  actualPrice?: ServiceAmount;
  /** The amount saved, as the service computed it. */
  discountPrice?: ServiceAmount;
  /** 1 usable, 2 not usable for the order at hand, 6 used, anything else expired. */
  state?: number;
  /** Why the coupon cannot be used for the order at hand. */
  unavailable?: JsonValue[];

  static fromOrderCouponJson(json: JsonObject): CouponModel {
    const model = new CouponModel();
    model.id = readLenientInt(json, 'id');
    model.name = readText(json, 'p_name');
    model.type = readLenientInt(json, 'type');
    model.full = readAmountText(json, 'full');
    model.fullCut = readAmountText(json, 'full_cut');
    model.fullDiscount = readAmountText(json, 'full_discount');
    model.fullFixed = readAmountText(json, 'full_fixed');
    model.typestr = readText(json, 'typestr');
    model.mobile = readText(json, 'mobile');
    model.bindId = readText(json, 'bind_id');
    readLenientInt(json, 'is_use'); // not kept, but a malformed value still fails the record
    readText(json, 'extension');
    model.ruleRemark = readText(json, 'rule_remark');
    model.couponCode = readText(json, 'coupon_code');
    readText(json, 'timestr_s');
    model.timestrE = readText(json, 'timestr_e');
    model.actualPrice = readServiceAmount(json, 'actual_price');
    model.discountPrice = readServiceAmount(json, 'discount_price');
    model.state = readInt(json, 'state');
    model.unavailable = readJsonList(json, 'unavailable');
    return model;
  }

  /** The form in which a store lists the coupons it offers. */
  static fromStoreCouponJson(json: JsonObject): CouponModel {
    const model = new CouponModel();
    model.id = readLenientInt(json, 'id');
    model.name = readText(json, 'name');
    model.type = readLenientInt(json, 'type');
    model.full = readAmountText(json, 'full');
    model.fullCut = readAmountText(json, 'full_cut');
    model.fullDiscount = readAmountText(json, 'full_discount');
    model.fullFixed = readAmountText(json, 'full_fixed');
    model.typestr = readText(json, 'typestr');
    return model;
  }

  /**
   * The threshold as a number: absent counts as 0. A threshold that is no number at all (empty
   * text included) gives undefined, and the texts below then claim nothing about it.
   */
  get threshold(): Decimal | undefined {
    return this.full === undefined ? Decimal.ZERO : Decimal.parse(this.full);
  }

  /** "满200元可用", or "无门槛" for a coupon without a threshold. */
  get infoSingleStr(): string {
    const threshold = this.threshold;
    if (threshold === undefined) return '';
    if (threshold.isZero()) return '无门槛';
    return `满${this.full ?? ''}${this.typestr ?? ''}可用`;
  }

  /** "满200减30", "满100打8.5折", "满150定99元", or "无门槛". */
  get infoStr(): string {
    const threshold = this.threshold;
    if (threshold === undefined) return '';
    if (threshold.isZero()) return '无门槛';
    const full = this.full ?? '';
    const unit = this.typestr ?? '';
    switch (this.type) {
      case 1:
        return `满${full}减${this.fullCut ?? ''}`;
      case 2:
        return `满${full}打${this.fullDiscount ?? ''}${unit}`;
      case 5:
        return `满${full}定${this.fullFixed ?? ''}${unit}`;
      default:
        return '';
    }
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof CouponModel && other.id === this.id);
  }
}
