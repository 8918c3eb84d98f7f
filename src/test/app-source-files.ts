import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The lint rule's own test plants a few files in a folder of `src` for the length of one lint run
 * (the layer a file belongs to is where it lies). Tests that read the app's sources run meanwhile
 * in other workers and must neither count those files nor read one as it is removed.
 */
export const PLANTED_LINT_FOLDER_PREFIX = 'planted-lint-';

/** The app's own TypeScript sources below `folder`: tests and planted lint fixtures left out. */
export function appSourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith(PLANTED_LINT_FOLDER_PREFIX) ? [] : appSourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}
