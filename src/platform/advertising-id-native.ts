/*
 * Reads the advertising identifier through a Capacitor plugin found by name; a failing native call
 * rejects the caller's promise.
 */
import { registerPlugin } from '@capacitor/core';
import type { AdvertisingId } from './advertising-id';

interface AdvertisingIdPlugin {
  register(): Promise<void>;
  getId(): Promise<{ id?: string }>;
}

const plugin = registerPlugin<AdvertisingIdPlugin>('AdvertisingId');

export class NativeAdvertisingId implements AdvertisingId {
  async register(): Promise<void> {
    await plugin.register();
  }

  async getId(): Promise<string | undefined> {
    const { id } = await plugin.getId();
    // An empty identifier counts as unknown too.
    return id || undefined;
  }
}
