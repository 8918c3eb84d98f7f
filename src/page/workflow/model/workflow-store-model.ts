import { JsonObject, readInt, readLenientInt, readList, readText } from '../../../common/model/json-kit';
import type { CouponModel } from '../../coupon/model/coupon-model';
import { methodLabel, MethodType } from './method-type';

/** One store (service point) of the service. */
export class WorkflowStoreModel {
  id?: number;
  name?: string;
  /** The store's city id. */
  city?: number;
  /** The store's district id. */
  county?: number;
  branchesAddress?: string;
  branchesCellphone?: string;
  /** Set by the store list from the lists the store stands in. */
  supportHome = false;
  supportShop = false;
  supportMail = false;
  /** The coupons the store advertises, once they arrived. */
  coupons?: CouponModel[];

  /** Keys that are not kept must still have their kind: a wrong one fails the store and its list. */
  static fromJson(json: JsonObject): WorkflowStoreModel {
    const model = new WorkflowStoreModel();
    model.id = readLenientInt(json, 'id');
    model.name = readText(json, 'name');
    readText(json, 'alias');
    readLenientInt(json, 'province');
    model.city = readLenientInt(json, 'city');
    model.county = readLenientInt(json, 'county');
    model.branchesAddress = readText(json, 'branches_address');
    model.branchesCellphone = readText(json, 'branches_cellphone');
    readText(json, 'longitude');
    readText(json, 'latitude');
    return model;
  }

  /** The labels of the methods the store offers, in the order home, shop, mail. */
  methods(): string[] {
    const labels: string[] = [];
    if (this.supportHome) labels.push(methodLabel(MethodType.home));
    if (this.supportShop) labels.push(methodLabel(MethodType.shop));
    if (this.supportMail) labels.push(methodLabel(MethodType.mail));
    return labels;
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof WorkflowStoreModel && other.id === this.id);
  }
}

/** At most this many mail-in stores stand in for a method whose own list is empty. */
export const MAIL_STAND_IN_LIMIT = 10;

const hasStores = (list: readonly WorkflowStoreModel[] | undefined): list is WorkflowStoreModel[] => list !== undefined && list.length > 0;
const holds = (list: readonly WorkflowStoreModel[] | undefined, store: WorkflowStoreModel) =>
  list?.some((candidate) => candidate.id === store.id) ?? false;

/** The store reply: the stores for a visit, for mailed devices and for engineers at the door. */
export class WorkflowStoreListModel {
  /** Stores the customer can visit. */
  data?: WorkflowStoreModel[];
  /** Stores that take mailed devices. */
  maildata?: WorkflowStoreModel[];
  /** Stores that send an engineer to the door. */
  doordata?: WorkflowStoreModel[];

  static fromJson(json: JsonObject): WorkflowStoreListModel {
    const model = new WorkflowStoreListModel();
    readInt(json, 'category');
    model.data = readList(json, 'data', WorkflowStoreModel.fromJson);
    model.maildata = readList(json, 'maildata', WorkflowStoreModel.fromJson);
    model.doordata = readList(json, 'doordata', WorkflowStoreModel.fromJson);
    model.markSupport();
    return model;
  }

  /** Each store learns from the three lists which methods it offers. */
  private markSupport(): void {
    for (const store of this.doordata ?? []) {
      store.supportHome = true;
      store.supportShop = holds(this.data, store);
      store.supportMail = holds(this.maildata, store);
    }
    for (const store of this.data ?? []) {
      store.supportHome = holds(this.doordata, store);
      store.supportShop = true;
      store.supportMail = holds(this.maildata, store);
    }
    for (const store of this.maildata ?? []) {
      store.supportHome = holds(this.doordata, store);
      store.supportShop = holds(this.data, store);
      store.supportMail = true;
    }
  }

  /** The stores offered for a method; mail-in stores stand in where the method's own list is empty. */
  showStores(method: MethodType): WorkflowStoreModel[] | undefined {
    switch (method) {
      case MethodType.home:
        return hasStores(this.doordata) ? this.doordata : this.mailStandIns();
      case MethodType.shop:
        return hasStores(this.data) ? this.data : this.mailStandIns();
      case MethodType.mail:
        return this.maildata;
      default:
        return [];
    }
  }

  /** Whether mail-in stores are what the method offers (the screen then explains why). */
  isShowMailStores(method: MethodType): boolean {
    switch (method) {
      case MethodType.mail:
        return true;
      case MethodType.home:
        return !hasStores(this.doordata);
      case MethodType.shop:
        return !hasStores(this.data);
      default:
        return false;
    }
  }

  private mailStandIns(): WorkflowStoreModel[] | undefined {
    return this.maildata?.slice(0, MAIL_STAND_IN_LIMIT);
  }
}
