/*
 * Checks which subscriptions an event reaches, and when. Each test builds its own hub, so no
 * listeners carry over, then fires and awaits `flush` before looking at the handlers, because
 * delivery happens only after the firing code has finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../test/fake-platform';
import { LoginEvent, LogoutEvent, NotificationCenter } from './notification-center';

/**
 * A timer callback runs after the microtask queue has drained, so every delivery queued before
 * this call is done when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('event delivery', () => {
  it('is lost without subscribers and not replayed to later ones', async () => {
    const center = new NotificationCenter();
    center.fire(new LoginEvent());
    const handler = vi.fn();
    center.on(LoginEvent, handler);
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('arrives after the firing code has finished, in subscription order, by type', async () => {
    const center = new NotificationCenter();
    const seen: string[] = [];
    center.on(LoginEvent, () => seen.push('first'));
    center.on(LogoutEvent, () => seen.push('logout'));
    center.on(LoginEvent, () => seen.push('second'));
    center.fire(new LoginEvent());
    seen.push('after fire');
    await flush();
    expect(seen).toEqual(['after fire', 'first', 'second']);
  });

  it('skips subscriptions made after firing and those cancelled before delivery', async () => {
    const center = new NotificationCenter();
    const cancelled = vi.fn();
    const sub = center.on(LoginEvent, cancelled);
    center.fire(new LoginEvent());
    const late = vi.fn();
    center.on(LoginEvent, late);
    // The receivers were already picked by `fire`, this one included, so only its cleared `active`
    // flag keeps the handler from running.
    sub.cancel();
    await flush();
    expect(cancelled).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('reports a throwing listener and still reaches the others', async () => {
    const fakes = installFakePlatform();
    const center = new NotificationCenter();
    const other = vi.fn();
    center.on(LoginEvent, () => {
      throw new TypeError('listener broke');
    });
    center.on(LoginEvent, other);
    center.fire(new LoginEvent());
    // The error is caught inside the delivery loop, so it neither rejects here nor stops the loop
    // before `other`.
    await flush();
    expect(other).toHaveBeenCalledTimes(1);
    expect(fakes.crashReporter.records).toEqual([
      expect.objectContaining({ crash_message: 'listener broke', crash_type: 'TypeError' }),
    ]);
  });
});
