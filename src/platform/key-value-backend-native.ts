/*
 * Stores text entries through Capacitor's Preferences. loadAll lists the keys and then reads them
 * one at a time; a key whose value comes back null is left out of the map.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './key-value-backend';

export class NativeKeyValueBackend implements KeyValueBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
