import { JsonObject, readLenientInt, readList, readText } from './json-kit';

export class DistrictModel {
  id?: number;
  pid?: number;
  name?: string;
  /** Position in its city's district list, set by the region picker. */
  index?: number;

  static fromJson(json: JsonObject): DistrictModel {
    const model = new DistrictModel();
    model.id = readLenientInt(json, 'id');
    model.pid = readLenientInt(json, 'pid');
    model.name = readText(json, 'name');
    return model;
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof DistrictModel && other.id === this.id);
  }
}

export class CityModel {
  id?: number;
  pid?: number;
  name?: string;
  area?: DistrictModel[];
  /** Position in its province's city list, set by the region picker. */
  index?: number;
  /** Set by the region picker for hot cities. */
  province?: ProvinceModel;
  district?: DistrictModel;

  static fromJson(json: JsonObject): CityModel {
    const model = new CityModel();
    model.id = readLenientInt(json, 'id');
    model.pid = readLenientInt(json, 'pid');
    model.name = readText(json, 'name');
    model.area = readList(json, 'area', DistrictModel.fromJson);
    return model;
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof CityModel && other.id === this.id);
  }
}

export class ProvinceModel {
  id?: number;
  name?: string;
  city?: CityModel[];
  /** Position in the region list, set by the region picker. */
  index?: number;

  static fromJson(json: JsonObject): ProvinceModel {
    const model = new ProvinceModel();
    model.id = readLenientInt(json, 'id');
    readLenientInt(json, 'pid'); // not kept, but a malformed value still fails the record
    model.name = readText(json, 'name');
    model.city = readList(json, 'city', CityModel.fromJson);
    return model;
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof ProvinceModel && other.id === this.id);
  }
}
