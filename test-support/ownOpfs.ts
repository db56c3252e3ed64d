import { OpfsFileSystem } from 'quorvex_utils';

/**
 * A file system in a folder of the origin's private storage that only one test file uses: browser test
 * files run side by side in one origin, and on the shared root one file's clean-up removed another's files.
 */
export function ownOpfs(name: string): OpfsFileSystem {
  return new OpfsFileSystem(async () => (await navigator.storage.getDirectory()).getDirectoryHandle(`test-${name}`, { create: true }));
}
