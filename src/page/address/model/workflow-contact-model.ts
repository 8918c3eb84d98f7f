import { JsonObject, readLenientInt, readText } from '../../../common/model/json-kit';

/** 1 and 2 as the service stores a contact's sex. */
export const SEX_MALE = 1;
export const SEX_FEMALE = 2;

/** A saved service address of the customer: contact person, phone, region and street address. */
export class WorkflowContactModel {
  /** Absent for an address not saved yet. */
  id?: number;
  /** The detailed street address. */
  address?: string;
  name?: string;
  cellphone?: string;
  province?: string;
  city?: string;
  /** The district (county) name. */
  county?: string;
  /** 1 "先生", 2 "女士". */
  sex?: number;
  /** 1 marks the default address. */
  defAddress?: number;
  provinceId?: number;
  cityId?: number;
  countyId?: number;

  static fromJson(json: JsonObject): WorkflowContactModel {
    const model = new WorkflowContactModel();
    model.id = readLenientInt(json, 'id');
    readLenientInt(json, 'user_id'); // not kept, but a malformed value still fails the record
    model.address = readText(json, 'address');
    model.name = readText(json, 'name');
    model.cellphone = readText(json, 'cellphone');
    model.province = readText(json, 'province');
    model.city = readText(json, 'city');
    model.county = readText(json, 'county');
    model.sex = readLenientInt(json, 'sex');
    model.defAddress = readLenientInt(json, 'def_address');
    model.provinceId = readLenientInt(json, 'province_id');
    model.cityId = readLenientInt(json, 'city_id');
    model.countyId = readLenientInt(json, 'county_id');
    return model;
  }

  /** "province city county"; the province alone stands for a city of the same name. */
  get provinceCityDistrict(): string | undefined {
    if (this.province === undefined && this.city === undefined && this.county === undefined) return undefined;
    if (this.province === this.city) return `${this.province ?? ''} ${this.county ?? ''}`;
    return `${this.province ?? ''} ${this.city ?? ''} ${this.county ?? ''}`;
  }

  /** A separate object with the same values, for a form that must not touch the original. */
  copy(): WorkflowContactModel {
    return Object.assign(new WorkflowContactModel(), this);
  }

  /** Takes every value of `other`; used to apply a saved form to the caller's object. */
  assign(other: WorkflowContactModel): void {
    this.id = other.id;
    this.address = other.address;
    this.name = other.name;
    this.cellphone = other.cellphone;
    this.province = other.province;
    this.city = other.city;
    this.county = other.county;
    this.sex = other.sex;
    this.defAddress = other.defAddress;
    this.provinceId = other.provinceId;
    this.cityId = other.cityId;
    this.countyId = other.countyId;
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof WorkflowContactModel && other.id === this.id);
  }
}
