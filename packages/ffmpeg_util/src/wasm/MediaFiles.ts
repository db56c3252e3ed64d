import { fileSystem, segments, type FileSystem } from 'quorvex_utils';

/** How the wasm engine reaches the app's files: sources as blobs it can mount, outputs written back whole. */
export interface MediaFiles {
  /** A blob of the file; on OPFS it is backed by the disk, so mounting it copies nothing into memory. */
  blob(path: string): Promise<Blob>;
  /** Writes the finished output in one step, so no reader sees half a file. */
  write(path: string, data: Uint8Array): Promise<void>;
}

async function opfsFile(path: string): Promise<File> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p);
  return (await dir.getFileHandle(name)).getFile();
}

/** The app's file-system port; OPFS files are handed over as disk-backed `File`s, others are read. */
export function appMediaFiles(fs: () => FileSystem = fileSystem): MediaFiles {
  return {
    async blob(path) {
      const current = fs();
      if (current.kind === 'opfs') return opfsFile(path);
      return new Blob([new Uint8Array(await current.readFile(path))]);
    },
    write: (path, data) => fs().writeFileAtomic(path, data),
  };
}
