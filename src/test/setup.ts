import '../common/view/antd-react19';
import '@testing-library/jest-dom/vitest';
import { act, cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { cancelDeviceNameLookupForTest } from '../common/device-facts-reading';
import { Loading } from '../common/view/loading';
import { dropFrameWorkForTest } from '../platform/host-page';
import { installNetworkGuard } from './network-guard';
import { installPendingWorkGuard } from './pending-work-guard';

installPendingWorkGuard();
installNetworkGuard();

/**
 * What a test leaves on the way ends with it. A spinner or toast renders into a root of its own
 * and closes on a timer; work waiting for the next frame (analytics records, pictures) and the
 * device-name lookup of a start would run during the next test, or after the file's window is
 * gone.
 */
afterEach(() => {
  cleanup();
  act(() => Loading.clearForTest());
  dropFrameWorkForTest();
  cancelDeviceNameLookupForTest();
  window.localStorage.clear();
});
