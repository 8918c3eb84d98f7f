import { ServiceAmount, servicePlainText } from '../../../common/money';
import {
  isLosslessNumber,
  JsonObject,
  JsonReadError,
  readInt,
  readLenientInt,
  readList,
  readObject,
  readText,
  readTextOf,
} from '../../../common/model/json-kit';
import { OrderOperationModel } from './order-operation-model';

/** The card's header: a title with its icon. */
export class OrderTopModel {
  title?: string;
  /** A picture URL. */
  icon?: string;

  static fromJson(json: JsonObject): OrderTopModel {
    const model = new OrderTopModel();
    model.title = readText(json, 'title');
    model.icon = readText(json, 'icon');
    return model;
  }
}

/** The latest tracking entry of an order, as its card shows it. */
export class OrderLatestTrackModel {
  log?: string;
  time?: string;
  /** A picture URL, such as the engineer's photo. */
  img?: string;
  /** The name under that picture. */
  name?: string;
  /** A small icon URL. */
  icon?: string;

  static fromJson(json: JsonObject): OrderLatestTrackModel {
    const model = new OrderLatestTrackModel();
    model.log = readText(json, 'log');
    model.time = readText(json, 'time');
    model.img = readText(json, 'img');
    model.name = readText(json, 'name');
    model.icon = readText(json, 'icon');
    return model;
  }
}

/** A price a number may stand for: a text as it came, a number as its plain text (12, 12.5, 12.0). */
function readPriceText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (isLosslessNumber(value)) return servicePlainText(ServiceAmount.parse(value.value));
  return readTextOf(json, key);
}

/** One goods line of a card. */
export class OrderItemModel {
  title?: string;
  /** A picture URL. */
  imgUrl?: string;
  /** The line's parameters. */
  skuParmString?: string;
  skuPrice?: string;

  static fromJson(json: JsonObject): OrderItemModel {
    const model = new OrderItemModel();
    model.title = readText(json, 'title');
    model.imgUrl = readText(json, 'img_url');
    model.skuParmString = readText(json, 'sku_parm_string');
    readInt(json, 'number'); // not kept, but a malformed value still fails the record
    model.skuPrice = readPriceText(json, 'sku_price');
    return model;
  }
}

/** The source whose orders carry no tracking box. */
export const SOURCE_WITHOUT_TRACK = 4080;
/** The service method of on-site orders. */
export const CATEGORY_ON_SITE = 1;

/** One order of the list, as its card shows it. */
export class OrderModel {
  /** When the service took the order, in whole seconds since 1970 by its own clock. */
  createTime?: number;
  top?: OrderTopModel;
  id?: number;
  goods?: OrderItemModel[];
  /** The label before the price. */
  priceHint?: string;
  /** The amount after the yen sign. */
  price?: string;
  /** The service method; 1 is on-site service. */
  category?: number;
  categoryName?: string;
  /** 1 shows the service-method row. */
  categoryNameShow?: number;
  appointment?: string;
  traceLog?: OrderLatestTrackModel;
  statusName?: string;
  button?: OrderOperationModel[];
  /** 4080 hides the tracking box. */
  source?: number;

  static fromJson(json: JsonObject): OrderModel {
    const model = new OrderModel();
    // Keys that are not kept are still read, so a malformed value fails the order.
    readText(json, 'order_type');
    model.createTime = readLenientInt(json, 'create_time');
    model.top = readObject(json, 'top', OrderTopModel.fromJson);
    model.id = readLenientInt(json, 'id');
    readLenientInt(json, 'status');
    model.goods = readList(json, 'goods', OrderItemModel.fromJson);
    model.priceHint = readText(json, 'price_hint');
    model.price = readText(json, 'price');
    model.category = readLenientInt(json, 'category');
    model.categoryName = readText(json, 'category_name');
    model.categoryNameShow = readInt(json, 'category_name_show');
    model.appointment = readText(json, 'appointment');
    model.traceLog = readObject(json, 'trace_log', OrderLatestTrackModel.fromJson);
    model.statusName = readText(json, 'status_name');
    readLenientInt(json, 'order_id');
    model.button = readList(json, 'button', OrderOperationModel.fromJson);
    model.source = readLenientInt(json, 'source');
    return model;
  }
}

/** Orders per page of the order list request. */
export const ORDER_PAGE_SIZE = 10;

/** The reply of the order list request: one page of a tab. */
export class OrderListModel {
  /** The number of orders of the tab in all. */
  count?: number;
  /** The orders of the requested page. */
  list?: OrderModel[];

  /**
   * One order that cannot be read makes the whole reply unreadable: the page then counts as having
   * no orders and a count of 0, so no further page is offered after a page that could not be shown.
   */
  static fromJson(json: JsonObject): OrderListModel {
    const model = new OrderListModel();
    model.count = readLenientInt(json, 'count');
    const list = json['list'];
    model.list = readList(json, 'list', OrderModel.fromJson);
    if (model.list === undefined && list !== undefined && list !== null && list !== '') throw new JsonReadError('list', 'a list of orders');
    return model;
  }
}
