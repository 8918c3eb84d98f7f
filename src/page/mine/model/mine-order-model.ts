import { readInt, readList, readObject, readText, type JsonObject } from '../../../common/model/json-kit';
import { PosterModel } from '../../../common/model/poster-model';

/** The customer's latest order, as the personal centre's order card shows it. */
export class MineLatestOrderModel {
  id?: number;
  /** The card shows only for exactly "W". */
  orderType?: string;
  title?: string;
  /** A picture URL. */
  img?: string;
  statusName?: string;
  /** The latest tracking line. */
  track?: string;

  static fromJson(json: JsonObject): MineLatestOrderModel {
    const model = new MineLatestOrderModel();
    model.id = readInt(json, 'id');
    model.orderType = readText(json, 'order_type');
    model.title = readText(json, 'title');
    model.img = readText(json, 'img');
    model.statusName = readText(json, 'status_name');
    model.track = readText(json, 'track');
    return model;
  }
}

/** The order block: the shortcuts with their badges and the latest order, each read by itself. */
export class MineOrderModel {
  column?: PosterModel[];
  info?: MineLatestOrderModel;

  static fromJson(json: JsonObject): MineOrderModel {
    const model = new MineOrderModel();
    model.column = readList(json, 'column', PosterModel.fromJson);
    model.info = readObject(json, 'info', MineLatestOrderModel.fromJson);
    return model;
  }
}
