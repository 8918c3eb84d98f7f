/*
 * Checks how the store reads malformed text and how memory behaves when the backend fails, stalls
 * or answers late. Each test builds its own KeyValueStore instead of using the shared instance, so
 * no values or write versions carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend } from '../test/fake-platform';
import { KeyValueStore } from './key-value-store';

describe('typed reads over stored text', () => {
  // A value of the wrong kind is rejected whole: 12.5 reads as 0, not 12, and a list with one
  // number in it reads as empty.
  it.each([
    ['coldStart', 'abc', 'int', 0],
    ['coldStart', '12.5', 'int', 0],
    ['coldStart', '7', 'int', 7],
    ['isLogin', 'yes', 'bool', false],
    ['isLogin', 'true', 'bool', true],
    ['list', '{"a":1}', 'list', []],
    ['list', '["a",1]', 'list', []],
    ['list', '["a","b"]', 'list', ['a', 'b']],
  ] as const)('%s = %s reads as %s %j', async (key, raw, kind, expected) => {
    const store = new KeyValueStore();
    await store.init(new MemoryKeyValueBackend({ [key]: raw }));
    const read = kind === 'int' ? store.getInt(key) : kind === 'bool' ? store.getBool(key) : store.getStringList(key);
    expect(read).toEqual(expected);
  });

  it('starts from defaults when loading fails, and survives failing writes', async () => {
    const backend = new MemoryKeyValueBackend({ token: 't' });
    backend.failLoad = true;
    backend.failWrites = true;
    const store = new KeyValueStore();
    await store.init(backend);
    expect(store.getString('token')).toBe('');
    const write = store.setInt('hotStart', 1);
    // Memory changes before the write is awaited, so 1 is readable until the failure removes it
    // again.
    expect(store.getInt('hotStart')).toBe(1);
    await expect(write).resolves.toBe(false);
    expect(store.getInt('hotStart')).toBe(0);
  });

  it('starts from defaults when loading never answers, and ignores a late answer', async () => {
    vi.useFakeTimers();
    let answer: (entries: Map<string, string>) => void = () => undefined;
    const backend = new MemoryKeyValueBackend();
    // Keeps the load pending until the test calls answer, so only the time limit can end init.
    backend.loadAll = () => new Promise((resolve) => (answer = resolve));
    const store = new KeyValueStore();
    const ready = store.init(backend, 3000);
    await vi.advanceTimersByTimeAsync(3000);
    await ready;
    void store.setString('token', 'new');
    // settleWithin has already resolved with undefined, so this late map is never assigned over
    // the new token.
    answer(new Map([['token', 'old']]));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getString('token')).toBe('new');
    vi.useRealTimers();
  });

  it('puts a value back only when no later write replaced it', async () => {
    const backend = new MemoryKeyValueBackend({ AgreePrivacy: 'false' });
    const store = new KeyValueStore();
    await store.init(backend);
    backend.failWrites = true;
    const failed = store.setBool('AgreePrivacy', true);
    // The flag can drop at once, because setBool has already called the backend by the time it
    // returns.
    backend.failWrites = false;
    await failed;
    expect(store.getBool('AgreePrivacy')).toBe(false);

    backend.failWrites = true;
    const first = store.setString('token', 'a');
    backend.failWrites = false;
    // This raises the token's version from 1 to 2. When the first write fails it still holds
    // version 1, so it leaves b in place.
    const second = store.setString('token', 'b');
    await Promise.all([first, second]);
    expect(store.getString('token')).toBe('b');
  });
});
