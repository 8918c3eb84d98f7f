import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TempFiles } from './temp-files';

interface Visit {
  (path: string, size: number): Promise<void>;
}

async function walk(path: string, onFile: Visit): Promise<void> {
  const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
  for (const entry of files) {
    const child = path ? `${path}/${entry.name}` : entry.name;
    // readdir reports links by their own type, so a link to a folder is never descended into.
    if (entry.type === 'directory') await walk(child, onFile);
    else if (entry.type === 'file') await onFile(child, entry.size);
  }
}

export class NativeTempFiles implements TempFiles {
  async totalBytes(): Promise<number> {
    let total = 0;
    await walk('', async (_path, size) => {
      total += size;
    });
    return total;
  }

  async clear(): Promise<void> {
    await walk('', async (path) => {
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
    });
  }
}
