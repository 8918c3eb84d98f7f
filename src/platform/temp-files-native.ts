import { registerPlugin } from '@capacitor/core';
import type { TempFiles } from './temp-files';

/**
 * Capacitor's Filesystem reports a symbolic link by the type of what it points to, so walking the
 * cache with it could loop or delete files outside the cache through a link. Our own small plugin
 * walks the cache directory natively without following links (lstat; links are neither counted
 * nor descended into).
 */
interface CacheDirectoryPlugin {
  totalBytes(): Promise<{ bytes: number }>;
  clearFiles(): Promise<void>;
}

const plugin = registerPlugin<CacheDirectoryPlugin>('KestovaCacheDirectory');

export class NativeTempFiles implements TempFiles {
  async totalBytes(): Promise<number> {
    const { bytes } = await plugin.totalBytes();
    return Number.isFinite(bytes) && bytes >= 0 ? bytes : 0;
  }

  async clear(): Promise<void> {
    await plugin.clearFiles();
  }
}
