import { vi } from 'vitest';
import { SharedStorage } from '../../../common/shared-storage';
import { RouteManager } from '../../../route/route-manager';
import { installFakePlatform } from '../../../test/fake-platform';

/** A logged-in session (token "tok-1") with the own URL prefix configured; returns the URLs the pages open. */
export async function startOrderSession(): Promise<string[]> {
  installFakePlatform({ token: 'tok-1', isLogin: 'true' });
  SharedStorage.resetForTest();
  await SharedStorage.instance.init();
  RouteManager.resetForTest();
  RouteManager.instance.config('com.domarel', 'kestovaclient');
  const opened: string[] = [];
  vi.spyOn(RouteManager.instance, 'open').mockImplementation((url) => void opened.push(url));
  return opened;
}
