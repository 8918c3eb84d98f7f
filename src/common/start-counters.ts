import { KeyValueStore } from './key-value-store';

/** Counts a return to the foreground. */
export function countHotStart(): void {
  void KeyValueStore.instance.setInt('hotStart', KeyValueStore.instance.getInt('hotStart') + 1);
}

/** Counts a start of the application. */
export function countColdStart(): void {
  void KeyValueStore.instance.setInt('coldStart', KeyValueStore.instance.getInt('coldStart') + 1);
}

export function getHotStartCount(): number {
  return KeyValueStore.instance.getInt('hotStart');
}

export function getColdStartCount(): number {
  return KeyValueStore.instance.getInt('coldStart');
}
