import { KeyValueStore } from './key-value-store';

/** Whether the customer accepted the privacy terms; nothing sets it back. */
export function getPrivacyState(): boolean {
  return KeyValueStore.instance.getBool('AgreePrivacy');
}

/** Stores the consent; resolves whether it was written. */
export function agreePrivacy(): Promise<boolean> {
  return KeyValueStore.instance.setBool('AgreePrivacy', true);
}
