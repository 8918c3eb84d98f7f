import { describe, expect, it } from 'vitest';
import { OPERATIONS } from '../../server/operations/operation-table';
import { API_TABLE, type ApiEntry } from './api-table';
import { DomainType } from './domain-type';

/** The stand-in mount each base of the app's table reaches; `none` is the virtual-number host. */
const MOUNT_OF_DOMAIN: Record<DomainType, string> = {
  [DomainType.none]: 'vnx-host',
  [DomainType.base]: 'base',
  [DomainType.pub]: 'pub',
  [DomainType.inner]: 'inner',
  [DomainType.pro]: 'pro',
};

const appSide = (entry: ApiEntry) => ({
  method: entry.method.toUpperCase(),
  mount: MOUNT_OF_DOMAIN[entry.domain],
  path: entry.path,
  encoding: entry.encoding,
});

describe("the app's operation table and the stand-in's", () => {
  const standIn = new Map(OPERATIONS.map((operation) => [operation.name, operation]));

  it('name the same operations, in the same order', () => {
    // Arrays compare by position, so a new operation must go in the same place in both tables.
    expect(OPERATIONS.map((operation) => operation.name)).toEqual(Object.keys(API_TABLE));
  });

  it.each(Object.entries(API_TABLE))('agree on %s: method, mount, path and encoding', (name, entry) => {
    const operation = standIn.get(name);
    expect(operation).toBeDefined();
    expect(appSide(entry)).toEqual({ method: operation!.method, mount: operation!.mount, path: operation!.path, encoding: operation!.encoding });
  });
});
