/** Route arguments arrive from own URLs as texts; integers are read strictly. */
const WHOLE_NUMBER = /^[+-]?\d+$/;

export function argumentMap(args: unknown): Record<string, string> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return {};
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(args)) if (typeof value === 'string') map[key] = value;
  return map;
}

/** A whole number from a text (optional sign, digits only), else undefined. */
export function parseWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function argumentInt(args: unknown): number | undefined {
  if (typeof args === 'number' && Number.isInteger(args)) return args;
  if (typeof args === 'string') return parseWholeNumber(args);
  return undefined;
}

export function argumentText(args: unknown): string {
  return typeof args === 'string' ? args : '';
}
