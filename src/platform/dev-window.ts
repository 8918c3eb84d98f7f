/**
 * Hands an object to the browser window for developers and browser walks. A release build turns
 * this off with VITE_DEV_HOOKS=off.
 */
export function exposeForDevelopment(name: string, value: unknown): void {
  if (import.meta.env.VITE_DEV_HOOKS === 'off') return;
  (window as unknown as Record<string, unknown>)[name] = value;
}
