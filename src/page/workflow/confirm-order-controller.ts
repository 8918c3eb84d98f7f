import { isJsonObject, readListValue, readObjectValue, type JsonValue } from '../../common/model/json-kit';
import type { CityModel, DistrictModel, ProvinceModel } from '../../common/model/region-models';
import type { GeoLocationModel } from '../../location/model/geo-location-model';
import type { UnansweredCallback } from '../../network/network-failure';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { applyRegion } from '../address/model/contact-region';
import { SEX_MALE, WorkflowContactModel } from '../address/model/workflow-contact-model';
import { CouponModel } from '../coupon/model/coupon-model';
import { StoreCouponModel } from '../coupon/model/store-coupon-model';
import {
  appointmentParams,
  discountText,
  mostFavorableCoupon,
  newestOrdersParams,
  orderAmountText,
  orderCouponParams,
  placedOrderOf,
  readSubmitReply,
  storeCouponParams,
  storeRequestParams,
  submitOrderParams,
  usableCouponsOf,
  verifyOrder,
  type SubmitReply,
} from './confirm-order-logic';
import { LatestRequest } from '../../common/latest-request';
import type { DeviceMalSubmitModel } from './model/device-mal-submit-model';
import { MethodType } from './model/method-type';
import { WorkflowAppointmentDateModel, type WorkflowAppointmentTimeModel } from './model/workflow-appointment-models';
import { WorkflowStoreListModel, type WorkflowStoreModel } from './model/workflow-store-model';
import { ChangeNotifier } from '../../common/change-notifier';
import { OrderListModel } from '../order/model/order-list-models';
import { type ParamsOperation, type RequestFeedback } from '../../common/request-feedback';

export interface ConfirmOrderDependencies {
  fetchContactInfo: ParamsOperation;
  fetchStore: ParamsOperation;
  fetchStoreCoupon: ParamsOperation;
  fetchAppointment: ParamsOperation;
  fetchOrderCoupon: ParamsOperation;
  /** Tells `onUnanswered`, in place of `onError`, when the submission ended without a readable answer. */
  submitOrder: (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback, onUnanswered: UnansweredCallback) => void;
  /** The newest orders; completes once the request has ended, also after a 444 that calls neither callback. */
  fetchOrderList: (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback) => Promise<unknown>;
  /** The phone's clock, in milliseconds. */
  now: () => number;
  feedback: RequestFeedback;
  /** The logged-in phone number the page's own contact starts with. */
  cellPhone: () => string | undefined;
  token: () => string;
  isLogin: () => boolean;
  openLogin: () => void;
  reportOrder: (amount: string, orderId: number | undefined, items: readonly (number | undefined)[]) => void;
  /** Shows the success page in place of every page above the fault page. */
  openOrderSuccess: (reply: SubmitReply) => void;
  /** Tells the rest of the app that an order was placed (the order lists reload). */
  announceOrderPlaced: () => void;
  /** Subscribes to `ContactChangedEvent`; gives the cancel. */
  onContactChanged: (handler: () => void) => () => void;
  /** Whether the page is still on the stack; nothing runs for a page that was removed. */
  isActive: () => boolean;
}

/**
 * The order confirmation's state: the contact, the stores for the chosen method, the appointment
 * days, the coupons, the amount, the validation and the submission.
 *
 * Every reply belongs to its request: one that a newer request of its kind overtook (another
 * contact list, another region's stores, another store's days or coupons) is dropped, so what the
 * screen shows and the order carries always comes from the newest store.
 */
export class ConfirmOrderController extends ChangeNotifier {
  method: MethodType = MethodType.home;
  contact: WorkflowContactModel;
  contacts: WorkflowContactModel[] | undefined;
  storeList: WorkflowStoreListModel | undefined;
  stores: WorkflowStoreModel[] | undefined;
  store: WorkflowStoreModel | undefined;
  dates: WorkflowAppointmentDateModel[] | undefined;
  date: WorkflowAppointmentDateModel | undefined;
  time: WorkflowAppointmentTimeModel | undefined;
  /** Every coupon returned for the order, usable or not. */
  coupons: CouponModel[] | undefined;
  usableCoupons: CouponModel[] | undefined;
  selectedCoupon: CouponModel | undefined;
  /** Counts the store coupon replies applied: their coupons go into the stores of `stores` themselves. */
  storeCouponsRevision = 0;
  /** The texts of the inline contact fields and the remark. */
  nameText = '';
  phoneText = '';
  addressText = '';
  remarkText = '';

  private started = false;
  private cancelContactSubscription: (() => void) | undefined;
  private submitting = false;
  /** The first contact list chooses a contact; a list asked for while it is on its way inherits that. */
  private contactChoicePending = false;
  private readonly contactRequests = new LatestRequest('confirm order contacts');
  private readonly storeRequests = new LatestRequest('confirm order stores');
  private readonly storeCouponRequests = new LatestRequest('confirm order store coupons');
  private readonly appointmentRequests = new LatestRequest('confirm order appointment days');
  private readonly couponRequests = new LatestRequest('confirm order coupons');

  constructor(
    readonly submitModel: DeviceMalSubmitModel,
    private readonly deps: ConfirmOrderDependencies,
  ) {
    super();
    this.contact = new WorkflowContactModel();
    this.contact.cellphone = deps.cellPhone();
    this.contact.sex = SEX_MALE;
  }

  /** The amount to pay, as the screen, the bottom bar and the order report show it. */
  get amountText(): string {
    return orderAmountText(this.submitModel, this.selectedCoupon);
  }

  get discountText(): string {
    return discountText(this.selectedCoupon);
  }

  /** The inline contact fields show while no saved contact is known. */
  get showsInlineContact(): boolean {
    return (this.contacts?.length ?? 0) === 0;
  }

  private get active(): boolean {
    return this.deps.isActive();
  }

  /** The page's creation: the contact subscription, then the contact list. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.cancelContactSubscription = this.deps.onContactChanged(() => this.fetchContact(false));
    this.fetchContact();
    this.phoneText = this.contact.cellphone ?? '';
  }

  /** The page was removed: the subscription ends and every reply still on its way is dropped. */
  dispose(): void {
    // A view that is mounted again while its page stays (development re-mounts) keeps everything.
    if (this.active) return;
    this.cancelContactSubscription?.();
    this.cancelContactSubscription = undefined;
    const requests = [this.contactRequests, this.storeRequests, this.storeCouponRequests, this.appointmentRequests, this.couponRequests];
    const waiting = requests.map((request) => request.reset()).some(Boolean);
    // The overlay those requests or a submission showed would otherwise stay over the next page,
    // taking every touch: a reply arriving after the page is gone no longer takes it down.
    if (waiting || this.submitting) this.deps.feedback.dismiss();
  }

  /** Sends one request of a kind; the reply is used only while it answers the newest one. */
  private request(
    latest: LatestRequest,
    operation: ParamsOperation,
    params: RequestParams,
    onReply: (data: JsonValue | undefined) => void,
    onFailure?: () => void,
  ): void {
    const { feedback } = this.deps;
    const ticket = latest.begin();
    feedback.show();
    operation(
      (text) => {
        if (!latest.settle(ticket) || !this.active) return;
        feedback.showError(text);
        onFailure?.();
      },
      params,
      (data) => {
        if (!latest.settle(ticket) || !this.active) return;
        feedback.dismiss();
        onReply(data);
      },
    );
  }

  fetchContact(autoSelect = true): void {
    const choose = autoSelect || this.contactChoicePending;
    this.contactChoicePending = choose;
    this.contacts = undefined;
    this.changed();
    this.request(this.contactRequests, this.deps.fetchContactInfo, { token: this.deps.token() }, (data) => {
      this.contactChoicePending = false;
      this.contacts = readListValue(data, WorkflowContactModel.fromJson);
      const first = this.contacts?.[0];
      if (choose && first) {
        this.contact = first;
        this.fetchStore();
      }
      this.changed();
    });
  }

  fetchStore(): void {
    this.stores = undefined;
    this.store = undefined;
    // Days and coupons on their way belong to a store that is no longer offered.
    this.storeCouponRequests.reset();
    this.appointmentRequests.reset();
    this.couponRequests.reset();
    this.changed();
    this.request(
      this.storeRequests,
      this.deps.fetchStore,
      storeRequestParams(this.contact, this.submitModel, this.deps.token()),
      (data) => {
        this.storeList = readObjectValue(data, WorkflowStoreListModel.fromJson);
        this.refreshStores();
      },
      () => {
        // The list kept from before answered the earlier contact or region: a method tap must not
        // offer its stores with this address, or the order would go to a store that does not serve it.
        this.storeList = undefined;
        this.changed();
      },
    );
  }

  refreshStores(): void {
    this.stores = this.storeList?.showStores(this.method);
    this.fetchStoreCoupons();
    this.store = this.stores?.[0];
    this.fetchAppointment();
    this.fetchCoupons();
    this.changed();
  }

  fetchStoreCoupons(): void {
    const stores = this.stores;
    if (!stores || stores.length === 0) {
      this.storeCouponRequests.reset();
      return;
    }
    this.request(this.storeCouponRequests, this.deps.fetchStoreCoupon, storeCouponParams(stores, this.submitModel), (data) => {
      for (const entry of readListValue(data, StoreCouponModel.fromJson) ?? []) {
        for (const store of stores) if (store.id === entry.organizationId) store.coupons = entry.coupon;
      }
      this.storeCouponsRevision += 1;
      this.changed();
    });
  }

  fetchAppointment(): void {
    this.dates = undefined;
    this.date = undefined;
    this.time = undefined;
    this.request(this.appointmentRequests, this.deps.fetchAppointment, appointmentParams(this.store), (data) => {
      // A reply whose data is no object brings no days.
      if (!isJsonObject(data)) return;
      this.dates = readListValue(data['date'], WorkflowAppointmentDateModel.fromJson);
      this.date = this.dates?.[0];
      this.time = this.date?.times?.[0];
      this.changed();
    });
  }

  fetchCoupons(): void {
    this.coupons = undefined;
    this.selectedCoupon = undefined;
    this.request(this.couponRequests, this.deps.fetchOrderCoupon, orderCouponParams(this.submitModel, this.method, this.store, this.deps.token()), (data) => {
      this.coupons = readListValue(data, CouponModel.fromOrderCouponJson);
      this.autoSelectMostFavorableCoupon();
    });
  }

  /** Every coupon reply chooses again, replacing a coupon the customer picked in the sheet. */
  autoSelectMostFavorableCoupon(): void {
    this.usableCoupons = usableCouponsOf(this.coupons);
    this.selectedCoupon = mostFavorableCoupon(this.usableCoupons);
    this.changed();
  }

  /** A method zone; the same method again also starts over. */
  chooseMethod(method: MethodType): void {
    if (!this.active) return;
    this.method = method;
    if (this.storeList) this.refreshStores();
    this.changed();
  }

  /** A store card; the store coupons stay as they are. */
  chooseStore(store: WorkflowStoreModel): void {
    if (!this.active) return;
    this.store = store;
    this.changed();
    this.fetchAppointment();
    this.fetchCoupons();
  }

  /** A contact chosen or added in the contact sheet. */
  chooseContact(contact: WorkflowContactModel): void {
    if (!this.active) return;
    this.contact = contact;
    this.changed();
    this.fetchStore();
  }

  /** The region picker's choice; the street address belongs to the old region and goes too. */
  applyRegion(province: ProvinceModel | undefined, city: CityModel | undefined, district: DistrictModel | undefined): void {
    if (!this.active) return;
    applyRegion(this.contact, province, city, district);
    // The detail field shows what will be sent, as in the address form.
    this.addressText = '';
    this.changed();
    this.fetchStore();
  }

  /** A location fix fills the region and the street; nothing found changes nothing. */
  applyLocation(location: GeoLocationModel | undefined): void {
    if (!location || !this.active) return;
    const contact = this.contact;
    contact.province = location.province;
    contact.city = location.city;
    contact.county = location.district;
    contact.provinceId = location.provinceAdcode;
    contact.cityId = location.adcode;
    contact.countyId = location.districtAdcode;
    contact.address = `${location.address ?? ''}${location.street ?? ''}`;
    this.addressText = contact.address;
    this.changed();
    this.fetchStore();
  }

  /** The appointment sheet's "确定". */
  confirmAppointment(date: WorkflowAppointmentDateModel | undefined, time: WorkflowAppointmentTimeModel | undefined): void {
    if (!this.active) return;
    this.date = date;
    this.time = time;
    this.changed();
  }

  /** The coupon sheet's choice; none stands for "暂不使用". */
  chooseCoupon(coupon: CouponModel | undefined): void {
    if (!this.active) return;
    this.selectedCoupon = coupon;
    this.changed();
  }

  setName(text: string): void {
    this.nameText = text;
    this.contact.name = text;
    this.changed();
  }

  setSex(sex: number): void {
    this.contact.sex = sex;
    this.changed();
  }

  setPhone(text: string): void {
    this.phoneText = text;
    this.contact.cellphone = text;
    this.changed();
  }

  setAddress(text: string): void {
    this.addressText = text;
    this.contact.address = text;
    this.changed();
  }

  setRemark(text: string): void {
    this.remarkText = text;
    this.changed();
  }

  verifyData(): boolean {
    const refusal = verifyOrder({ isLogin: this.deps.isLogin(), contact: this.contact, store: this.store, method: this.method });
    if (!refusal) return true;
    if (refusal.kind === 'login') this.deps.openLogin();
    else this.deps.feedback.showError(refusal.text);
    return false;
  }

  /**
   * One order per submit: while a submission waits, further taps do nothing, whatever the shared
   * overlay does meanwhile (any other reply takes it down). A submission that ended without an
   * answer may have placed the order: the button stays dead until the order list has told.
   */
  submitOrder(): void {
    if (this.submitting || !this.active) return;
    if (!this.verifyData()) return;
    const { deps } = this;
    this.submitting = true;
    deps.feedback.show();
    const params = submitOrderParams({
      submitModel: this.submitModel,
      contact: this.contact,
      method: this.method,
      store: this.store,
      time: this.time,
      remark: this.remarkText,
      coupon: this.selectedCoupon,
      token: deps.token(),
    });
    const tappedAtMs = deps.now();
    deps.submitOrder(
      (text) => this.orderNotPlaced(text),
      params,
      (data) => this.orderPlaced(readSubmitReply(data)),
      (text) => this.findPlacedOrder(text, tappedAtMs),
    );
  }

  /**
   * Asks the service's newest orders whether the submission placed one: the spinner stays and the
   * button with it; found, the booking carries on as placed; not found, or not known either, the
   * submission's failure is told and the customer may submit again.
   */
  private findPlacedOrder(failureText: string, tappedAtMs: number): void {
    const { deps } = this;
    console.log('confirm order: the submission ended without an answer; looking for the order it may have placed');
    if (this.active) deps.feedback.show();
    let answered = false;
    const ended = deps.fetchOrderList(
      (text) => {
        answered = true;
        console.log(`confirm order: the order list could not tell whether the order was placed: ${text}`);
        this.orderNotPlaced(failureText);
      },
      newestOrdersParams(deps.token()),
      (data) => {
        answered = true;
        const order = placedOrderOf(readObjectValue(data, OrderListModel.fromJson)?.list, this.submitModel, tappedAtMs);
        if (order) this.orderPlaced({ orderId: order.id });
        else this.orderNotPlaced(failureText);
      },
    );
    // A 444 ends the session and calls neither callback; the page then goes with it.
    void ended.then(() => {
      if (!answered) this.submitting = false;
    });
  }

  private orderNotPlaced(text: string): void {
    this.submitting = false;
    if (this.active) this.deps.feedback.showError(text);
  }

  private orderPlaced(reply: SubmitReply): void {
    const { deps } = this;
    const active = this.active;
    if (active) deps.feedback.dismiss();
    // The order stands even when the customer left the page meanwhile; only the page is gone.
    deps.reportOrder(this.amountText, reply.orderId, this.submitModel.malfunctions);
    deps.announceOrderPlaced();
    if (!active) {
      console.log('confirm order: the order was placed after its page was left');
      return;
    }
    deps.openOrderSuccess(reply);
  }
}
