/** How the repair is done; the position is what the service receives as "category". */
export const MethodType = {
  none: 0,
  /** An engineer comes to the door. */
  home: 1,
  /** The customer mails the device in. */
  mail: 2,
  /** The customer brings the device to a store. */
  shop: 3,
} as const;
export type MethodType = (typeof MethodType)[keyof typeof MethodType];

const LABELS: Record<MethodType, string> = {
  [MethodType.none]: '',
  [MethodType.home]: '上门',
  [MethodType.mail]: '邮寄',
  [MethodType.shop]: '到店',
};

export function methodLabel(method: MethodType): string {
  return LABELS[method];
}
