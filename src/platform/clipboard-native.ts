/*
 * Writes text through Capacitor's Clipboard plugin; a failed write rejects the caller's promise.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardAccess } from './clipboard';

export class NativeClipboard implements ClipboardAccess {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
