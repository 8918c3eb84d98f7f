import { buildSettings } from '../app-config/build-settings';
import { NetUtil } from '../network/net-util';
import type { RequestParams } from '../network/request-params';
import { afterNextFrame } from '../platform/host-page';
import { RouteManager } from '../route/route-manager';
import { analyticsSignature } from './analysis-signature';
import { SessionManager } from './analysis-session';
import { CommonFunction } from './common-function';
import { KeyValueStore } from './key-value-store';
import { SharedStorage } from './shared-storage';

export type AnalyticsEventType = 'page_view' | 'click' | 'login' | 'order';

/** Set once the service accepted the device record. */
export const DEVICE_DATA_SUBMITTED_KEY = 'hasSubmitDeviceData';

const NEW_CUSTOMER_TAG = 'Kestova新客';
const RETURNING_CUSTOMER_TAG = 'Kestova老客';
const FIRST_VISIT_OF_DAY_TAG = '每日首次访问';
const FIRST_VISIT_OF_MONTH_TAG = '每月首次访问';

/** What an event knows when it happens; the uuid-dependent parts are added when it is sent. */
interface EventMoment {
  eventType: AnalyticsEventType;
  page: string | undefined;
  prePage: string | undefined;
  clickElement: string | undefined;
  orderAmount: string | undefined;
  orderId: number | undefined;
  orderItems: readonly (number | undefined)[] | undefined;
  isNew: boolean;
  phone: string | undefined;
  registerChannel: number | undefined;
  oaid: string | undefined;
  version: string | undefined;
  systemVersion: string | undefined;
  hotStart: number;
  coldStart: number;
}

type Envelope = RequestParams;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "app-2025-03" style index of the current local month. */
function monthIndex(prefix: 'app-' | 'phone-', now: Date): string {
  return `${prefix}${String(now.getFullYear()).padStart(4, '0')}-${twoDigits(now.getMonth() + 1)}`;
}

function visitTags(isNew: boolean, lastAccess: Date, now: Date): string[] {
  const tags = [isNew ? NEW_CUSTOMER_TAG : RETURNING_CUSTOMER_TAG];
  const sameMonth = now.getFullYear() === lastAccess.getFullYear() && now.getMonth() === lastAccess.getMonth();
  if (!sameMonth || now.getDate() !== lastAccess.getDate()) tags.push(FIRST_VISIT_OF_DAY_TAG);
  if (!sameMonth) tags.push(FIRST_VISIT_OF_MONTH_TAG);
  return tags;
}

/**
 * Signs the envelope and posts it in a task after the next frame, so the page view of a push or
 * the record of a tap never holds back the page that the tap draws. The record itself, its session
 * and its time are those of the moment it was made; records leave in the order they were made.
 */
function post(envelope: Envelope, onAccepted?: () => void): Promise<boolean> {
  return new Promise((settle) => {
    afterNextFrame(() => {
      try {
        settle(signAndPost(envelope, onAccepted));
      } catch (error) {
        console.log(`analytics: record not sent: ${String(error)}`);
        settle(false);
      }
    });
  });
}

/** A failure only shows the network client's toast. */
function signAndPost(envelope: Envelope, onAccepted?: () => void): Promise<boolean> {
  let sign: string;
  try {
    sign = analyticsSignature(envelope, buildSettings.analyticsKey);
  } catch (error) {
    // A text that cannot be URI-encoded (a lone surrogate) cannot be signed; the record is dropped.
    console.log(`analytics: record dropped, cannot sign it: ${String(error)}`);
    return Promise.resolve(false);
  }
  envelope['sign'] = sign;
  return NetUtil.dataCaptureApi(envelope, { success: () => onAccepted?.() });
}

function envelopeOf(prefix: 'app-' | 'phone-', data: RequestParams): Envelope {
  const now = new Date();
  return {
    indices: monthIndex(prefix, now),
    env: 'prod',
    data,
    timestamp: now.getTime(),
    sign_type: 'md5',
  };
}

function captureMoment(
  eventType: AnalyticsEventType,
  fields: Partial<Pick<EventMoment, 'clickElement' | 'orderAmount' | 'orderId' | 'orderItems'>> = {},
): EventMoment {
  const storage = SharedStorage.instance;
  const info = storage.deviceInfo;
  return {
    eventType,
    page: RouteManager.instance.currentPage,
    prePage: RouteManager.instance.prePage,
    clickElement: fields.clickElement,
    orderAmount: fields.orderAmount,
    orderId: fields.orderId,
    orderItems: fields.orderItems ? [...fields.orderItems] : undefined,
    isNew: storage.isNew === true,
    phone: storage.cellPhone,
    registerChannel: storage.registerChannel,
    oaid: info?.oaid,
    version: info?.version,
    systemVersion: info?.systemVersion,
    hotStart: CommonFunction.getHotStartCount(),
    coldStart: CommonFunction.getColdStartCount(),
  };
}

function sendEvent(moment: EventMoment): void {
  const lastAccess = SessionManager.lastAccessDate();
  const tags = visitTags(moment.isNew, lastAccess, new Date());
  const record: RequestParams = {
    session_id: SessionManager.getSessionId() ?? '',
    uuid: SharedStorage.instance.deviceInfo?.uuid ?? '',
    oaid: moment.oaid ?? '',
    tag: tags,
    phone: moment.phone ?? '',
    user_register_channel: moment.registerChannel ?? '',
    page: moment.page ?? '',
    pre_page: moment.prePage ?? '',
    activity_id: 0,
    click_element: moment.clickElement ?? '',
    event_type: moment.eventType,
    hot_start: moment.hotStart,
    cold_start: moment.coldStart,
    order_id: moment.orderId ?? 0,
    order_amount: moment.orderAmount ?? '',
    order_items: (moment.orderItems ?? []).map((item) => item ?? null),
    source: 52,
    version: moment.version ?? '',
    systemVersion: moment.systemVersion ?? '',
  };
  void post(envelopeOf('app-', record));
}

/** Runs `action` once the device uuid is known; drops it when none can be obtained. */
function whenUuidKnown(action: () => void): void {
  if (SharedStorage.instance.deviceInfo?.uuid) {
    action();
    return;
  }
  CommonFunction.getUuid((uuid) => {
    if (uuid) action();
  });
}

/** Reporting is background work: nothing it does may break the caller. */
function guarded(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    console.log(`analytics: ${what} failed: ${String(error)}`);
  }
}

function dataCapture(moment: EventMoment): void {
  guarded(moment.eventType, () => whenUuidKnown(() => guarded(moment.eventType, () => sendEvent(moment))));
}

/** Repeated consent taps each schedule a device record; only one may travel at a time. */
let deviceRecordInFlight = false;

function sendDeviceRecord(): void {
  if (KeyValueStore.instance.getBool(DEVICE_DATA_SUBMITTED_KEY) || deviceRecordInFlight) return;
  const info = SharedStorage.instance.deviceInfo;
  const record = {
    uuid: info?.uuid ?? '',
    openid: info?.oaid ?? '',
    brand: info?.brand ?? '',
    model: info?.model ?? '',
    phone_name: info?.phoneName ?? '',
    phone_id: info?.phoneId ?? '',
    version: info?.version ?? '',
    systemVersion: info?.systemVersion ?? '',
  };
  deviceRecordInFlight = true;
  void post(envelopeOf('phone-', record), () => {
    void KeyValueStore.instance.setBool(DEVICE_DATA_SUBMITTED_KEY, true);
  }).finally(() => {
    deviceRecordInFlight = false;
  });
}

/** Page views, clicks, logins, orders and the once-per-install device record. */
export const AnalysisManager = {
  /** Records a page view unless `page` is already the current page. */
  analysisPageEvent(prePage: string | undefined, page: string | undefined): void {
    const routes = RouteManager.instance;
    if (page === routes.currentPage) return;
    routes.currentPage = page;
    routes.prePage = prePage;
    dataCapture(captureMoment('page_view'));
  },

  analysisClickEvent(clickElement: string): void {
    dataCapture(captureMoment('click', { clickElement }));
  },

  analysisLoginEvent(): void {
    dataCapture(captureMoment('login'));
  },

  analysisOrderEvent(orderAmount: string | undefined, orderId: number | undefined, orderItems: readonly (number | undefined)[]): void {
    dataCapture(captureMoment('order', { orderAmount, orderId, orderItems }));
  },

  /** Sends the device record until the service has accepted it once. */
  deviceDataCapture(): void {
    guarded('device record', () => whenUuidKnown(() => guarded('device record', sendDeviceRecord)));
  },
};
