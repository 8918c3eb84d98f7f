import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Unit tests never reach a network they did not set up. A request to anywhere else fails at once
 * and fails its test: left alone it would end later, show its failure toast and render after the
 * test file was torn down ("window is not defined", reported against whichever file ran then).
 */
const realFetch = globalThis.fetch;
const allowedOrigins = new Set<string>();
let unexpected: string[] = [];

/** Lets this test file's requests reach a server it started itself (a stand-in on a free port). */
export function allowRequestsTo(origin: string): void {
  allowedOrigins.add(origin);
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export function installNetworkGuard(): void {
  beforeEach(() => {
    unexpected = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const url = input instanceof Request ? input.url : String(input);
      const origin = originOf(url);
      if (origin !== undefined && allowedOrigins.has(origin)) return realFetch(input, init);
      unexpected.push(url);
      return Promise.reject(new TypeError('unit tests do not reach the network'));
    });
  });

  afterEach(() => {
    const requests = unexpected;
    unexpected = [];
    vi.unstubAllGlobals();
    if (requests.length > 0) throw new Error(`the test sent requests nobody stubbed: ${requests.join(', ')}`);
  });
}
