import { JsonObject, readInt, readLenientInt, readList, readText } from '../../../common/model/json-kit';

/** One device category, a tab of the catalogue. */
export class DeviceCategoryModel {
  id?: number;
  name?: string;

  static fromJson(json: JsonObject): DeviceCategoryModel {
    const model = new DeviceCategoryModel();
    model.id = readInt(json, 'id');
    model.name = readText(json, 'name');
    return model;
  }
}

/** One brand of a category. */
export class DeviceBrandModel {
  id?: number;
  name?: string;

  static fromJson(json: JsonObject): DeviceBrandModel {
    const model = new DeviceBrandModel();
    model.id = readInt(json, 'id');
    model.name = readText(json, 'name');
    readText(json, 'url'); // not kept, but a malformed value still fails the list
    return model;
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceBrandModel && other.id === this.id;
  }
}

/**
 * One device model; the service calls every model a phone, whatever its category. Shared by the
 * catalogue, the search results and the stored search history.
 */
export class DeviceModelModel {
  id?: number;
  name?: string;
  /** The display name shown in the catalogue grid. */
  alias?: string;
  categoryId?: number;
  img?: string;
  phoneTypeId?: number;
  /** The series id. */
  tid?: number;
  typeName?: string;
  type?: number;

  static fromJson(json: JsonObject): DeviceModelModel {
    const model = new DeviceModelModel();
    model.id = readLenientInt(json, 'id');
    model.name = readText(json, 'name');
    model.alias = readText(json, 'alias');
    model.categoryId = readLenientInt(json, 'category_id');
    model.img = readText(json, 'img');
    model.phoneTypeId = readLenientInt(json, 'phone_type_id');
    model.tid = readLenientInt(json, 'tid');
    model.typeName = readText(json, 'type_name');
    model.type = readLenientInt(json, 'type');
    return model;
  }

  /** The short form of the hot-models list: only id, name and category. */
  static fromHotPhonesJson(json: JsonObject): DeviceModelModel {
    const model = new DeviceModelModel();
    model.id = readLenientInt(json, 'phone_id');
    model.name = readText(json, 'phone_name');
    model.categoryId = readLenientInt(json, 'phone_category_id');
    return model;
  }

  /** The nine keys of `fromJson` in its order; absent fields are written as null. */
  toJson(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      alias: this.alias ?? null,
      category_id: this.categoryId ?? null,
      img: this.img ?? null,
      phone_type_id: this.phoneTypeId ?? null,
      tid: this.tid ?? null,
      type_name: this.typeName ?? null,
      type: this.type ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceModelModel && other.id === this.id;
  }
}

/** One series of a brand, with its models. */
export class DeviceSeriesModel {
  name?: string;
  phones?: DeviceModelModel[];

  static fromJson(json: JsonObject): DeviceSeriesModel {
    const model = new DeviceSeriesModel();
    readInt(json, 'tid'); // not kept, but a malformed value still fails the list
    model.name = readText(json, 'name');
    model.phones = readList(json, 'phones', DeviceModelModel.fromJson);
    return model;
  }
}
