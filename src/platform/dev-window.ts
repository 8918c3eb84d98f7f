/**
 * Whether this build carries the development hooks (`window.__devRoute`, `window.__devPlatform`,
 * and every other one): only when it was built with VITE_DEV_HOOKS=on, as the test, chaos and run
 * commands do. The value is fixed at build time, so a release build drops the hooks' code.
 */
export const DEVELOPMENT_HOOKS_ON: boolean = import.meta.env.VITE_DEV_HOOKS === 'on';

/**
 * Hands an object to the browser window for developers and browser walks. The one way a hook
 * reaches the window: `make` runs only in a build that carries the hooks.
 */
export function exposeForDevelopment(name: string, make: () => unknown): void {
  if (!DEVELOPMENT_HOOKS_ON) return;
  (window as unknown as Record<string, unknown>)[name] = make();
}
