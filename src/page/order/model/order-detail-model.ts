import { JsonObject, readLenientInt, readList, readText } from '../../../common/model/json-kit';
import { OrderCouponModel } from '../../coupon/model/order-coupon-model';
import { OrderOperationModel } from './order-operation-model';

/** One fault of an order, with its price. */
export class OrderMalModel {
  name?: string;
  pri?: string;

  static fromJson(json: JsonObject): OrderMalModel {
    const model = new OrderMalModel();
    readLenientInt(json, 'id'); // not kept, but a malformed value still fails the record
    model.name = readText(json, 'name');
    model.pri = readText(json, 'pri');
    return model;
  }
}

/** One entry of an order's tracking timeline. */
export class OrderTrackModel {
  time?: string;
  title?: string;

  static fromJson(json: JsonObject): OrderTrackModel {
    const model = new OrderTrackModel();
    model.time = readText(json, 'time');
    model.title = readText(json, 'title');
    return model;
  }
}

/** The status of an order waiting for payment. */
export const STATUS_AWAITING_PAYMENT = 5;
/** From this status on an engineer serves the order. */
export const STATUS_WITH_ENGINEER = 3;

/** An order as its detail page (and the payment check) reads it. */
export class OrderDetailModel {
  id?: number;
  /** The amount paid, shown after "实付". */
  totalPrice?: string;
  /** The service method: 1 on-site, 2 mail-in, 3 in store. */
  category?: number;
  color?: string;
  createTime?: string;
  /** The status headline. */
  iStatus?: string;
  /** The device picture URL. */
  img?: string;
  number?: string;
  phoneName?: string;
  /** 5 waits for payment, 3 and above has an engineer, above 5 counts as paid. */
  status?: number;
  /** The service address of on-site orders. */
  userAddress?: string;
  /** The appointment of on-site orders. */
  userDate?: string;
  userRemark?: string;
  malfunctions?: OrderMalModel[];
  coupon?: OrderCouponModel[];
  engineerName?: string;
  /** The store's address, for orders that are not on-site. */
  branchesAddress?: string;
  /** The action grid of the status card. */
  column?: OrderOperationModel[];
  /** Set from the track reply, not from the order itself. */
  track?: OrderTrackModel[];

  static fromJson(json: JsonObject): OrderDetailModel {
    const model = new OrderDetailModel();
    const int = (key: string) => readLenientInt(json, key);
    const text = (key: string) => readText(json, key);
    // Keys that are not kept are still read with their kind, so a malformed value fails the order.
    model.id = int('id');
    int('type');
    model.totalPrice = text('total_price');
    text('appointment_date');
    text('appointment_time');
    int('brand_id');
    int('can_invoice');
    model.category = int('category');
    model.color = text('color');
    model.createTime = text('create_time');
    text('customer');
    int('customer_id');
    int('department');
    int('engineer_id');
    text('engineer_phone');
    text('engineer_status');
    model.iStatus = text('i_status');
    model.img = text('img');
    text('logistics');
    text('logistics_company');
    model.number = text('number');
    int('phone_id');
    model.phoneName = text('phone_name');
    text('reference_price');
    int('reminderStatus');
    int('sex');
    model.status = int('status');
    model.userAddress = text('user_address');
    text('user_cellphone');
    model.userDate = text('user_date');
    model.userRemark = text('user_remark');
    text('organization_alias');
    text('latitude');
    text('longitude');
    int('pay_type');
    int('payment_reminder');
    model.malfunctions = readList(json, 'malfunctions', OrderMalModel.fromJson);
    model.coupon = readList(json, 'coupon', OrderCouponModel.fromJson);
    model.engineerName = text('engineer_name');
    model.branchesAddress = text('branches_address');
    text('branches_cellphone');
    model.column = readList(json, 'column', OrderOperationModel.fromJson);
    int('is_cancel');
    return model;
  }
}
