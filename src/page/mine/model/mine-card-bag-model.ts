import { readInt, readText, type JsonObject } from '../../../common/model/json-kit';

/** One entry of the card bag: a count with its unit, a caption, a hint and a link. */
export class MineCardBagModel {
  name?: string;
  /** Written after the count. */
  unit?: string;
  /** A strict integer: a count that arrives as text fails the whole card bag. */
  num?: number;
  pageUrl?: string;
  /** A grey hint line. */
  msg?: string;

  static fromJson(json: JsonObject): MineCardBagModel {
    const model = new MineCardBagModel();
    model.name = readText(json, 'name');
    model.unit = readText(json, 'unit');
    model.num = readInt(json, 'num');
    model.pageUrl = readText(json, 'page_url');
    model.msg = readText(json, 'msg');
    return model;
  }
}
