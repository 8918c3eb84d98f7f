import { JsonObject, readLenientInt, readList } from '../../../common/model/json-kit';
import { CouponModel } from './coupon-model';

/** The coupons one store offers. */
export class StoreCouponModel {
  /** The store the coupons belong to. */
  organizationId?: number;
  coupon?: CouponModel[];

  static fromJson(json: JsonObject): StoreCouponModel {
    const model = new StoreCouponModel();
    model.organizationId = readLenientInt(json, 'organization_id');
    model.coupon = readList(json, 'coupon', CouponModel.fromStoreCouponJson);
    return model;
  }
}
