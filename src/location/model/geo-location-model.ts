import { readInt, readText, type JsonObject } from '../../common/model/json-kit';

function withoutFirst(text: string, part: string | undefined): string {
  return part === undefined ? text : text.replace(part, () => '');
}

/** One reverse-geocoded position: names, area codes and the address without the region names. */
export class GeoLocationModel {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  /** Area code of the province. */
  provinceAdcode?: number;
  /** Area code of the city. */
  adcode?: number;
  districtAdcode?: number;
  /** The address with the first occurrence of the province, city and district names taken out. */
  address?: string;

  /** Throws JsonReadError when a text is not a string or a code not a JSON integer. */
  static fromJson(json: JsonObject): GeoLocationModel {
    const model = new GeoLocationModel();
    model.province = readText(json, 'province');
    model.city = readText(json, 'city');
    model.district = readText(json, 'district');
    model.street = readText(json, 'street');
    model.provinceAdcode = readInt(json, 'province_adcode');
    model.adcode = readInt(json, 'adcode');
    model.districtAdcode = readInt(json, 'district_adcode');
    const address = readText(json, 'address');
    if (address !== undefined) {
      model.address = withoutFirst(withoutFirst(withoutFirst(address, model.province), model.city), model.district);
    }
    return model;
  }
}
