import { JsonObject, readLenientInt, readList, readObject, readText } from '../../../common/model/json-kit';
import { DeviceColorModel, DeviceMalAttrisModel } from './device-attris-models';

/** A tag picture of a fault item. */
export class DeviceMalItemTagModel {
  url?: string;

  static fromJson(json: JsonObject): DeviceMalItemTagModel {
    const model = new DeviceMalItemTagModel();
    readLenientInt(json, 'id'); // not kept, but a malformed value still fails the list
    model.url = readText(json, 'url');
    return model;
  }
}

/** The description of a fault item. */
export class DeviceMalItemContentModel {
  content?: string;

  static fromJson(json: JsonObject): DeviceMalItemContentModel {
    const model = new DeviceMalItemContentModel();
    model.content = readText(json, 'content');
    return model;
  }
}

/** One fault item of a device: a fault with its warranty and reference price. */
export class DeviceMalItemModel {
  /** Picked on the fault page; every item starts unpicked. */
  selected = false;
  id?: number;
  /** The fault's id; several items may share it. */
  malId?: number;
  /** The fault's name. */
  malfunction?: string;
  /** The reference price exactly as the service wrote it ("299.00"). */
  priceReference?: string;
  warrantyDay?: number;
  icon?: DeviceMalItemTagModel[];
  content?: DeviceMalItemContentModel;

  static fromJson(json: JsonObject): DeviceMalItemModel {
    const model = new DeviceMalItemModel();
    model.id = readLenientInt(json, 'id');
    model.malId = readLenientInt(json, 'mal_id');
    model.malfunction = readText(json, 'malfunction');
    model.priceReference = readText(json, 'price_reference');
    model.warrantyDay = readLenientInt(json, 'warranty_day');
    model.icon = readList(json, 'icon', DeviceMalItemTagModel.fromJson);
    model.content = readObject(json, 'content', DeviceMalItemContentModel.fromJson);
    return model;
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceMalItemModel && other.id === this.id;
  }
}

/** A fault category with its items. */
export class DeviceMalCategoryModel {
  id?: number;
  name?: string;
  malfunction?: DeviceMalItemModel[];

  static fromJson(json: JsonObject): DeviceMalCategoryModel {
    const model = new DeviceMalCategoryModel();
    model.id = readLenientInt(json, 'id');
    model.name = readText(json, 'name');
    model.malfunction = readList(json, 'malfunction', DeviceMalItemModel.fromJson);
    return model;
  }

  /** The picked items, in list order. */
  get selectedMals(): DeviceMalItemModel[] {
    return (this.malfunction ?? []).filter((item) => item.selected);
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceMalCategoryModel && other.id === this.id;
  }
}

/** The device detail behind the fault page: picture, colours, attribute groups and faults. */
export class DeviceMalDetailModel {
  /** The device model's id. */
  id?: number;
  alias?: string;
  /** The model's own name, as the service writes it in order lists. */
  name?: string;
  brandId?: number;
  categoryId?: number;
  brandName?: string;
  img?: string;
  color?: DeviceColorModel[];
  malfunction?: DeviceMalCategoryModel[];
  /** The groups of the reply; the fault page puts its list of groups asked so far here. */
  attris?: DeviceMalAttrisModel[];
  orderPageMailRemind?: string;

  static fromJson(json: JsonObject): DeviceMalDetailModel {
    const model = new DeviceMalDetailModel();
    model.id = readLenientInt(json, 'id');
    model.alias = readText(json, 'alias');
    model.name = readText(json, 'name');
    model.brandId = readLenientInt(json, 'brand_id');
    model.categoryId = readLenientInt(json, 'category_id');
    model.brandName = readText(json, 'brand_name');
    model.img = readText(json, 'img');
    model.color = readList(json, 'color', DeviceColorModel.fromJson);
    model.malfunction = readList(json, 'malfunction', DeviceMalCategoryModel.fromJson);
    model.attris = readList(json, 'attris', DeviceMalAttrisModel.fromJson);
    model.orderPageMailRemind = readText(json, 'order_page_mail_remind');
    return model;
  }
}
