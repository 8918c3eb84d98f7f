/** Which configured base URL a request goes to; `none` means the path is already a full URL. */
export const DomainType = {
  none: 'none',
  base: 'base',
  pub: 'pub',
  inner: 'inner',
  pro: 'pro',
} as const;
export type DomainType = (typeof DomainType)[keyof typeof DomainType];
