/** Facts about the installed application and the phone; all may be unknown. */
export class DeviceInfoModel {
  packageName?: string;
  version?: string;
  brand?: string;
  model?: string;
  /** "Android " and the system release. */
  systemVersion?: string;
  phoneName?: string;
  uuid?: string;
  oaid?: string;
  phoneId?: number;
}
