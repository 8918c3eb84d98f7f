import { buildSettings } from '../app-config/build-settings';
import { platform } from '../platform/platform';
import { cancelDeviceNameLookupForTest, loadSensitiveInfo, PLATFORM_READ_LIMIT_MS, readPackageInfo } from './device-facts-reading';
import { KeyValueStore } from './key-value-store';
import { DeviceInfoModel } from './model/device-info-model';
import type { CityModel } from './model/region-models';
import { ScreenUtil } from './screen-util';
import { countColdStart } from './start-counters';
import { loadLoginInfo } from './stored-login';

/** The state the whole application shares: session, device facts, current city. */
export class SharedStorage {
  private static _instance: SharedStorage | undefined;
  static get instance(): SharedStorage {
    SharedStorage._instance ??= new SharedStorage();
    return SharedStorage._instance;
  }

  /** Only for tests: forget the instance so the next read starts afresh. */
  static resetForTest(): void {
    SharedStorage._instance = undefined;
    // The device-name lookup of the former session's start must not reach the next test.
    cancelDeviceNameLookupForTest();
  }

  cellPhone?: string;
  token?: string;
  isLogin?: boolean;
  isNew?: boolean;
  registerChannel?: number;
  deviceInfo?: DeviceInfoModel;
  readonly servicePhone: string = buildSettings.servicePhone;
  currentCity?: CityModel;

  async init(): Promise<void> {
    ScreenUtil.setDesignCanvas(375, 812);
    const packageInfo = await readPackageInfo();
    // Comes before `loadLoginInfo` and `countColdStart`, since both read from this store.
    await KeyValueStore.instance.init(platform().keyValue, PLATFORM_READ_LIMIT_MS);
    loadLoginInfo(this);
    const info = new DeviceInfoModel();
    info.packageName = packageInfo?.packageName;
    info.version = packageInfo?.version;
    this.deviceInfo = info;
    await loadSensitiveInfo(() => info);
    countColdStart();
  }

  /**
   * Resets three fields in memory only. `isNew`, `registerChannel` and the device facts stay, and
   * the key-value store is not written.
   */
  clear(): void {
    this.cellPhone = undefined;
    this.token = undefined;
    this.isLogin = undefined;
  }

  /** The stored phone for display: positions 3 to 8 masked. */
  get desensitizedCellPhone(): string {
    const phone = this.cellPhone ?? '';
    // A missing or short number yields only stars, so none of its digits show. With 11 digits,
    // "12345678901" becomes "123******01"; with exactly 9, nothing follows the stars.
    if (phone.length < 9) return '******';
    return phone.slice(0, 3) + '******' + phone.slice(9);
  }
}
