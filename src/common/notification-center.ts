import { reportCaughtError } from './crash-report';

export class AgreePrivacyEvent {}
export class LoginEvent {}
export class LogoutEvent {}
export class ContactChangedEvent {}
/** An order was placed or paid: lists of orders are out of date. */
export class OrdersChangedEvent {}
export class RefreshDeviceAttributesEvent {}

type EventClass<T> = new () => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
}

/**
 * The in-process event hub. An event reaches the subscriptions that exist when it is fired,
 * after the firing code has finished (a microtask), in subscription order.
 */
export class NotificationCenter {
  private static _instance: NotificationCenter | undefined;
  static get instance(): NotificationCenter {
    NotificationCenter._instance ??= new NotificationCenter();
    return NotificationCenter._instance;
  }

  private listeners: Listener[] = [];

  fire(event: object): void {
    const receivers = this.listeners.filter((listener) => event instanceof listener.type);
    queueMicrotask(() => {
      for (const listener of receivers) {
        if (!listener.active) continue;
        try {
          listener.handler(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          reportCaughtError(error);
        }
      }
    });
  }

  on<T>(type: EventClass<T>, handler: (event: T) => void): Subscription {
    const listener: Listener = { type, handler: handler as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}
