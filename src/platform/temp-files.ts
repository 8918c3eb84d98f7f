/** The application's temporary-file cache: its size and its clearing. */
export interface TempFiles {
  /** Bytes of all regular files below the temporary directory; links are not followed. */
  totalBytes(): Promise<number>;
  /** Deletes every file, keeps the folders. */
  clear(): Promise<void>;
}

/** In a browser the closest thing to a temporary directory is Cache Storage. */
export class BrowserTempFiles implements TempFiles {
  async totalBytes(): Promise<number> {
    if (typeof caches === 'undefined') return 0;
    let total = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response) total += (await response.clone().arrayBuffer()).byteLength;
      }
    }
    return total;
  }

  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) await cache.delete(request);
    }
  }
}
