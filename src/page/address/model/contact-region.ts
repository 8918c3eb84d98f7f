import { CityModel, DistrictModel, ProvinceModel } from '../../../common/model/region-models';
import type { WorkflowContactModel } from './workflow-contact-model';

/** The region sheet's starting point: fresh models holding only what the contact stores. */
export function regionModelsOf(contact: WorkflowContactModel): { province: ProvinceModel; city: CityModel; district: DistrictModel } {
  const province = new ProvinceModel();
  province.id = contact.provinceId;
  province.name = contact.province;
  const city = new CityModel();
  city.id = contact.cityId;
  city.name = contact.city;
  const district = new DistrictModel();
  district.id = contact.countyId;
  district.name = contact.county;
  return { province, city, district };
}

/** Writes a picked region into the contact; the street address no longer fits and is emptied. */
export function applyRegion(contact: WorkflowContactModel, province?: ProvinceModel, city?: CityModel, district?: DistrictModel): void {
  contact.province = province?.name;
  contact.provinceId = province?.id;
  contact.city = city?.name;
  contact.cityId = city?.id;
  contact.county = district?.name;
  contact.countyId = district?.id;
  contact.address = '';
}
