/** The HTTP method of a request. */
export const Method = {
  get: 'get',
  post: 'post',
} as const;
export type Method = (typeof Method)[keyof typeof Method];
