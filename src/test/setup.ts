import '../common/view/antd-react19';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { Loading } from '../common/view/loading';
import { installNetworkGuard } from './network-guard';

installNetworkGuard();

/**
 * A toast renders into a root of its own and closes on a timer. One still on screen when a test
 * ends is closed and allowed to finish now; left alone it would render after the file was torn
 * down ("window is not defined", reported against whichever file ran then).
 */
async function settleToast(): Promise<void> {
  if (!document.querySelector('.adm-toast-mask')) return;
  Loading.dismiss();
  // Under fake timers the toast's own timer never fires; nothing is left to wait for.
  if (vi.isFakeTimers()) return;
  const deadline = Date.now() + 1000;
  while (document.querySelector('.adm-toast-mask') && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(async () => {
  cleanup();
  await settleToast();
  window.localStorage.clear();
});
