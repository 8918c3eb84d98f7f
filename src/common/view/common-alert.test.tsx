/*
 * Exercises CommonAlert in its two forms: a dialog that is a route on the navigator, and a global
 * overlay that leaves the route stack alone. Route tests check the names on the stack after a tap
 * or a dismiss, so a pop that hits the page below shows up as a missing entry. Overlay tests look
 * at the document and at `hasGlobalAlert`, since no route tells of an overlay. The overlay is held
 * in a static field that outlives a test, so the cleanup takes it down.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../route/navigator-key';
import { pushPage, renderNavigator } from '../../test/navigator-harness';
import { COMMON_ALERT_ROUTE, CommonAlert } from './common-alert';

afterEach(async () => {
  const navigator = navigatorKey.current;
  // Without an overlay, `dismiss` would turn to the top route and pop it if it were an alert,
  // hence the guard on `hasGlobalAlert`.
  if (navigator && CommonAlert.hasGlobalAlert) act(() => CommonAlert.dismiss(navigator));
  navigatorKey.current = undefined;
  // A global alert's root is unmounted a task after its removal; that happens within this test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
});

describe('CommonAlert dialog route', () => {
  it('is a dialog named "/common_alert/showCenter" that neither the barrier nor back closes', () => {
    const { navigator } = renderNavigator();
    act(() => void CommonAlert.showCenter(navigator, <div>内容</div>));
    const top = navigator.top!;
    expect(top).toMatchObject({ name: '/common_alert/showCenter', kind: 'dialog', barrierDismissible: false, backDismissible: false });
    fireEvent.click(document.querySelector('.nav-barrier')!);
    expect(navigator.top).toBe(top);
  });

  it('shows the message, "取消" and the confirm title; confirm hands over the navigator and does not close', () => {
    const { navigator, routeNames } = renderNavigator();
    const onConfirm = vi.fn();
    act(() => void CommonAlert.showConfirmAlert(navigator, onConfirm, '确定清除缓存吗?', { confirmTitle: '打开权限' }));
    expect(screen.getByText('确定清除缓存吗?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('打开权限'));
    expect(onConfirm).toHaveBeenCalledWith(navigator, expect.objectContaining({ dismiss: expect.any(Function) }));
    // The card only calls the callback, so one that does nothing leaves the dialog route on the
    // stack.
    expect(routeNames()).toEqual(['/', COMMON_ALERT_ROUTE]);
  });

  it('titles the confirm button "确定" unless told otherwise', () => {
    const { navigator } = renderNavigator();
    act(() => void CommonAlert.showConfirmAlert(navigator, () => undefined, '确认要删除这个地址吗？'));
    expect(screen.getByRole('button', { name: '确定' })).toBeInTheDocument();
  });

  it('a double tap on "取消" closes the dialog and keeps the page under it', () => {
    const { navigator, routeNames } = renderNavigator();
    pushPage(navigator, '/address/manage');
    act(() => void CommonAlert.showConfirmAlert(navigator, () => undefined, '确认要删除这个地址吗？'));
    const cancel = screen.getByText('取消');
    // Both taps share one `act`, which holds React's re-render back until its end, so the second
    // still hits a mounted button. The first removes the route; the second runs the same handle,
    // finds `contains(route)` false and stops.
    act(() => {
      fireEvent.click(cancel);
      fireEvent.click(cancel);
    });
    expect(routeNames()).toEqual(['/', '/address/manage']);
  });

  it('dismiss without an alert on screen pops nothing', () => {
    const { navigator, routeNames } = renderNavigator();
    pushPage(navigator, '/mine/setting');
    act(() => CommonAlert.dismiss(navigator));
    expect(routeNames()).toEqual(['/', '/mine/setting']);
  });

  it('a confirm action that dismisses twice closes its dialog only', () => {
    const { navigator, routeNames } = renderNavigator();
    pushPage(navigator, '/mine/setting');
    act(() =>
      void CommonAlert.showConfirmAlert(navigator, (nav) => {
        // The first call pops the alert. By the second the top is '/mine/setting', which is not
        // among the routes CommonAlert recorded, so it only logs.
        CommonAlert.dismiss(nav);
        CommonAlert.dismiss(nav);
      }, '确定清除缓存吗?'),
    );
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(routeNames()).toEqual(['/', '/mine/setting']);
  });

  it('a handle closes only its own dialog, even when it is no longer on top', () => {
    const { navigator, routeNames } = renderNavigator();
    let first!: ReturnType<typeof CommonAlert.showCenter>;
    act(() => {
      first = CommonAlert.showCenter(navigator, <div>first</div>);
    });
    pushPage(navigator, '/webPage');
    // The alert now lies under '/webPage', so a pop would take the wrong route; the handle removes
    // its own route by reference.
    act(() => first.dismiss());
    expect(routeNames()).toEqual(['/', '/webPage']);
    expect(first.isShowing).toBe(false);
    act(() => first.dismiss());
    expect(routeNames()).toEqual(['/', '/webPage']);
  });
});

describe('CommonAlert global overlay', () => {
  it('pushes no route, and a second global alert replaces the first', async () => {
    const { navigator, routeNames } = renderNavigator();
    act(() => void CommonAlert.showCenter(navigator, <div>第一个</div>, { global: true }));
    act(() => void CommonAlert.showCenter(navigator, <div>第二个</div>, { global: true }));
    expect(routeNames()).toEqual(['/']);
    // The second call replaces `overlayEntry` at once, but the old root may leave the document
    // later, hence the wait.
    await waitFor(() => expect(screen.queryByText('第一个')).not.toBeInTheDocument());
    expect(screen.getByText('第二个')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-global-alert]')).toHaveLength(1);
  });

  it('dismiss removes the global alert and leaves the dialog routes alone', async () => {
    const { navigator, routeNames } = renderNavigator();
    act(() => void CommonAlert.showCenter(navigator, <div>dialog</div>));
    act(() => void CommonAlert.showCenter(navigator, <div>overlay</div>, { global: true }));
    // With both forms on screen the overlay goes first: `dismiss` returns before it looks at the
    // top route, so the dialog stays.
    act(() => CommonAlert.dismiss(navigator));
    await waitFor(() => expect(screen.queryByText('overlay')).not.toBeInTheDocument());
    expect(routeNames()).toEqual(['/', COMMON_ALERT_ROUTE]);
    expect(CommonAlert.hasGlobalAlert).toBe(false);
  });

  it('an old handle does not remove the global alert that replaced it', () => {
    const { navigator } = renderNavigator();
    let first!: ReturnType<typeof CommonAlert.showCenter>;
    act(() => {
      first = CommonAlert.showCenter(navigator, <div>a</div>, { global: true });
      CommonAlert.showCenter(navigator, <div>b</div>, { global: true });
    });
    // Showing b has already removed a. This handle finds b's entry in `overlayEntry` and leaves
    // it, and a's `removed` flag keeps its root from being unmounted twice.
    act(() => first.dismiss());
    expect(CommonAlert.hasGlobalAlert).toBe(true);
  });
});
