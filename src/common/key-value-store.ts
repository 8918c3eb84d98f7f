import type { KeyValueBackend } from '../platform/key-value-backend';
import { attempt, settleWithin } from './async-util';

/**
 * Typed settings over the platform's key-value storage. The whole store is read once at start;
 * reads are then synchronous from memory and writes update memory at once, reaching disk later.
 * A value of the wrong kind reads as the default ("" / false / 0 / []).
 */
export class KeyValueStore {
  private static _instance: KeyValueStore | undefined;
  static get instance(): KeyValueStore {
    KeyValueStore._instance ??= new KeyValueStore();
    return KeyValueStore._instance;
  }

  private values = new Map<string, string>();
  private versions = new Map<string, number>();
  private backend: KeyValueBackend | undefined;

  /**
   * Loads every entry. A backend that fails, or does not answer within `limitMs`, leaves the store
   * empty but usable; an answer that comes later is ignored so it cannot undo newer writes.
   */
  async init(backend: KeyValueBackend, limitMs = Number.POSITIVE_INFINITY): Promise<void> {
    this.backend = backend;
    this.values = new Map();
    const loaded = await settleWithin(attempt(() => backend.loadAll()), limitMs, 'storage load');
    if (loaded) this.values = loaded;
    else console.log('storage: starting from defaults');
  }

  getString(key: string): string {
    return this.values.get(key) ?? '';
  }

  getInt(key: string): number {
    const text = this.values.get(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : 0;
  }

  getBool(key: string): boolean {
    return this.values.get(key) === 'true';
  }

  getStringList(key: string): string[] {
    const text = this.values.get(key);
    if (text === undefined) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : [];
    } catch {
      return [];
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<boolean> {
    return this.change(key, undefined, () => this.backend?.remove(key));
  }

  private write(key: string, value: string): Promise<boolean> {
    return this.change(key, value, () => this.backend?.set(key, value));
  }

  /**
   * Memory changes at once; a write that fails puts the earlier value back, unless the key has
   * been changed again meanwhile, so memory never claims what the disk does not hold.
   * Resolves whether the write reached the backend; never rejects.
   */
  private async change(key: string, value: string | undefined, action: () => Promise<void> | undefined): Promise<boolean> {
    const previous = this.values.get(key);
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      await action();
      return true;
    } catch (error) {
      console.log(`storage: write of "${key}" failed: ${String(error)}`);
      if (this.versions.get(key) === version) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      return false;
    }
  }
}
