import { createStandIn } from '../app';
import type { TestKeys } from './client-side';

/** A stand-in with throwaway keys and a fixed public origin, for tests. */
export function createAppLike(keys: TestKeys, now?: () => number) {
  return createStandIn({ secrets: keys.secrets, now, publicOrigin: 'http://127.0.0.1:8787' });
}
