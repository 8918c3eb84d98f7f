import type { DeviceColorModel } from './device-attris-models';
import type { DeviceMalItemModel } from './device-mal-models';

/** The kind of booking; the order confirmation changes its form for the two home services. */
export const SubmitSource = {
  normal: 'normal',
  houseKeepingClean: 'houseKeepingClean',
  applianceRepair: 'applianceRepair',
} as const;
export type SubmitSource = (typeof SubmitSource)[keyof typeof SubmitSource];

/** Positions of the sources, in declaration order. */
export const SUBMIT_SOURCES: readonly SubmitSource[] = [SubmitSource.normal, SubmitSource.houseKeepingClean, SubmitSource.applianceRepair];

export const HOUSE_CLEANING_CATEGORY_ID = 23;
export const APPLIANCE_REPAIR_CATEGORY_ID = 24;

/** The booking kind of a device category: house cleaning and appliance repair, else a normal repair. */
export function submitSourceOf(categoryId: number | undefined): SubmitSource {
  if (categoryId === APPLIANCE_REPAIR_CATEGORY_ID) return SubmitSource.applianceRepair;
  if (categoryId === HOUSE_CLEANING_CATEGORY_ID) return SubmitSource.houseKeepingClean;
  return SubmitSource.normal;
}

export interface DeviceMalSubmitFields {
  phoneId?: number;
  alias?: string;
  /** The model's own name, by which the service lists the orders for it. */
  name?: string;
  brandId?: number;
  img?: string;
  color?: DeviceColorModel;
  phoneMalfunctions: readonly DeviceMalItemModel[];
  source: SubmitSource;
}

function distinct<T>(values: Iterable<T>): T[] {
  const result: T[] = [];
  for (const value of values) if (!result.includes(value)) result.push(value);
  return result;
}

/** The device and the picked faults, handed from the fault page to the order confirmation. */
export class DeviceMalSubmitModel {
  readonly phoneId?: number;
  readonly alias?: string;
  readonly name?: string;
  readonly brandId?: number;
  readonly img?: string;
  readonly color?: DeviceColorModel;
  /** The picked fault items, in the fault page's order. */
  readonly phoneMalfunctions: readonly DeviceMalItemModel[];
  readonly source: SubmitSource;
  /** The distinct fault ids, in order of first occurrence. */
  readonly malIds: readonly (number | undefined)[];
  /** The distinct fault item ids, in order of first occurrence. */
  readonly malfunctions: readonly (number | undefined)[];

  constructor(fields: DeviceMalSubmitFields) {
    this.phoneId = fields.phoneId;
    this.alias = fields.alias;
    this.name = fields.name;
    this.brandId = fields.brandId;
    this.img = fields.img;
    this.color = fields.color;
    this.phoneMalfunctions = [...fields.phoneMalfunctions];
    this.source = fields.source;
    this.malIds = distinct(this.phoneMalfunctions.map((item) => item.malId));
    this.malfunctions = distinct(this.phoneMalfunctions.map((item) => item.id));
  }
}
