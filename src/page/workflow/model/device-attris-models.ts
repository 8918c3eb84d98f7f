import { JsonObject, readInt, readLenientInt, readList, readText } from '../../../common/model/json-kit';

/** One value of an attribute group (a storage size, an edition). */
export class DeviceMalAttrisItemModel {
  name?: string;
  value?: number;

  static fromJson(json: JsonObject): DeviceMalAttrisItemModel {
    const model = new DeviceMalAttrisItemModel();
    model.name = readText(json, 'name');
    model.value = readInt(json, 'value');
    return model;
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceMalAttrisItemModel && other.value === this.value;
  }
}

/** One attribute group; its title also keys the chosen value. */
export class DeviceMalAttrisModel {
  title?: string;
  attrlist?: DeviceMalAttrisItemModel[];

  static fromJson(json: JsonObject): DeviceMalAttrisModel {
    const model = new DeviceMalAttrisModel();
    model.title = readText(json, 'title');
    model.attrlist = readList(json, 'attrlist', DeviceMalAttrisItemModel.fromJson);
    return model;
  }
}

/** One colour of a device. */
export class DeviceColorModel {
  id?: number;
  name?: string;

  static fromJson(json: JsonObject): DeviceColorModel {
    const model = new DeviceColorModel();
    model.id = readLenientInt(json, 'id');
    model.name = readText(json, 'name');
    readText(json, 'color'); // not kept, but a malformed value still fails the list
    return model;
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceColorModel && other.id === this.id;
  }
}
