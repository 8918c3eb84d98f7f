import { NetUtil } from '../network/net-util';
import { RouteManager } from '../route/route-manager';
import { isLosslessNumber, JsonValue } from './model/json-kit';
import { SharedStorage } from './shared-storage';
import { Loading } from './view/loading';

/** Shown when the service answers without a number to dial. */
export const NO_VIRTUAL_NUMBER_TEXT = '未获取到联系电话，请稍后再试';

/** The number to dial from the reply: a text or a JSON number's exact digits; else undefined. */
function dialText(data: JsonValue | undefined): string | undefined {
  if (typeof data === 'string') return data.trim() === '' ? undefined : data;
  if (isLosslessNumber(data)) return data.value;
  return undefined;
}

/** Binds a virtual number for the order's engineer and hands it to the dialer. */
export function callEngineerVirtualNumber(engineerId: number, flag: number, orderId: number, type: number): void {
  Loading.show();
  NetUtil.fetchEngineerVirtualNumberApi(
    (message: string) => Loading.showError(message),
    {
      engineer_id: engineerId,
      order_id: orderId,
      flag,
      type,
      token: SharedStorage.instance.token ?? '',
    },
    (data: JsonValue | undefined) => {
      const number = dialText(data);
      if (number === undefined) {
        // Dialling "tel:null" or an object's text would only confuse the dialer.
        Loading.showError(NO_VIRTUAL_NUMBER_TEXT);
        return;
      }
      Loading.dismiss();
      RouteManager.instance.open(`tel:${number}`);
    },
  );
}
