import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { BufferedAppendHandle } from './BufferedAppendHandle.ts';
import type { AppendHandle, FileStat, FileSystem } from './FileSystem.ts';
import { checkRange, segments } from './paths.ts';

/** The calls of the Filesystem plugin this backend makes (tests pass an in-memory fake). */
export type FilesystemApi = Pick<
  FilesystemPlugin,
  'readFile' | 'readFileInChunks' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir' | 'rmdir' | 'readdir' | 'stat' | 'rename' | 'copy'
>;

/** The bridge carries one chunk per call; 1 MiB keeps a call's base64 text small. */
const CHUNK_BYTES = 1024 * 1024;

const encoder = new TextEncoder();
const toBytes = (d: Uint8Array | string) => (typeof d === 'string' ? encoder.encode(d) : d);

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * The Capacitor Filesystem plugin on a phone. "/tmp" lives in the platform's cache directory, which the
 * system may clear ("/tmp/x" is "tmp/x" in Directory.Cache); every other virtual path lives in the app's
 * private data directory ("/data/Cache/x" is "data/Cache/x" in Directory.Data). Binary data crosses the
 * bridge as base64 (no encoding given), so appends are batched like on the web.
 */
export class CapacitorFileSystem implements FileSystem {
  readonly kind = 'capacitor' as const;
  private readonly openPaths = new Set<string>();
  private tmpCounter = 0;

  constructor(
    private readonly plugin: FilesystemApi = Filesystem,
    private readonly directory: Directory = Directory.Data,
    private readonly tempDirectory: Directory = Directory.Cache,
  ) {}

  /** The plugin's relative path for a virtual path (inside `directoryOf(path)`). */
  toPluginPath(path: string): string {
    return segments(path).join('/');
  }

  /** The plugin's directory that holds a virtual path. */
  directoryOf(path: string): Directory {
    return segments(path)[0] === 'tmp' ? this.tempDirectory : this.directory;
  }

  private at(path: string) {
    return { path: this.toPluginPath(path), directory: this.directoryOf(path) };
  }

  private between(from: string, to: string) {
    return { from: this.toPluginPath(from), to: this.toPluginPath(to), directory: this.directoryOf(from), toDirectory: this.directoryOf(to) };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await this.plugin.readFile(this.at(path));
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  /**
   * The plugin reads in chunks from the start only: chunks before the range are dropped as they arrive and
   * the range is kept, so memory stays at the range (the time still grows with the offset).
   */
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    checkRange(offset, length);
    if (length === 0) return new Uint8Array(0);
    const end = offset + length;
    const kept: Uint8Array[] = [];
    let at = 0;
    let settled = false;
    return new Promise<Uint8Array>((resolve, reject) => {
      const finish = () => {
        if (settled) return;
        settled = true;
        const total = kept.reduce((n, c) => n + c.length, 0);
        const out = new Uint8Array(total);
        let o = 0;
        for (const c of kept) {
          out.set(c, o);
          o += c.length;
        }
        resolve(out);
      };
      this.plugin
        .readFileInChunks({ ...this.at(path), chunkSize: CHUNK_BYTES }, (chunk, err) => {
          if (settled) return;
          if (err !== undefined && err !== null) {
            settled = true;
            reject(err instanceof Error ? err : new Error(String(err)));
            return;
          }
          if (chunk === null) return finish();
          const { data } = chunk;
          if (typeof data !== 'string') {
            settled = true;
            reject(new Error('The plugin gave a chunk that is not base64 text'));
            return;
          }
          const bytes = base64ToBytes(data);
          const from = Math.max(offset, at);
          const to = Math.min(end, at + bytes.length);
          if (to > from) kept.push(bytes.slice(from - at, to - at));
          at += bytes.length;
          if (at >= end || bytes.length === 0) finish();
        })
        .catch((e: unknown) => {
          if (!settled) {
            settled = true;
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
    });
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    await this.plugin.writeFile({ ...this.at(path), data: bytesToBase64(toBytes(data)), recursive: true });
  }

  async writeFileAtomic(path: string, data: Uint8Array | string): Promise<void> {
    const tmp = `${path}.tmp-${Date.now().toString(36)}-${this.tmpCounter++}`;
    await this.writeFile(tmp, data);
    const move = () => this.plugin.rename(this.between(tmp, path));
    try {
      await move();
    } catch (e) {
      // Some platform versions refuse to rename over an existing file: drop the target, then retry.
      if ((await this.stat(path))?.kind !== 'file') throw e;
      await this.plugin.deleteFile(this.at(path));
      await move();
    }
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    await this.ensureParent(path);
    await this.plugin.appendFile({ ...this.at(path), data: bytesToBase64(toBytes(data)) });
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const key = this.toPluginPath(path);
    if (this.openPaths.has(key)) throw new Error(`already open for appending: ${path}`);
    this.openPaths.add(key);
    try {
      const existing = await this.stat(path);
      if (!existing) await this.writeFile(path, new Uint8Array(0));
      let size = existing?.size ?? 0;
      return new BufferedAppendHandle(
        path,
        size,
        {
          write: async (data) => {
            await this.plugin.appendFile({ ...this.at(path), data: bytesToBase64(data) });
            return (size += data.length);
          },
          truncate: async (length) => {
            const bytes = await this.readFile(path);
            if (length < bytes.length) await this.writeFile(path, bytes.subarray(0, length));
            return (size = Math.min(length, bytes.length));
          },
          close: () => Promise.resolve(),
        },
        () => this.openPaths.delete(key),
      );
    } catch (e) {
      this.openPaths.delete(key);
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await this.plugin.stat(this.at(path));
      return { path, kind: s.type === 'directory' ? 'directory' : 'file', size: s.size, modifiedAt: s.mtime ?? 0 };
    } catch {
      // The plugin has no error code for a missing entry that holds on every platform.
      return null;
    }
  }

  async list(path: string): Promise<string[]> {
    if ((await this.stat(path))?.kind !== 'directory') return [];
    const { files } = await this.plugin.readdir(this.at(path));
    return files.map((f) => f.name).sort();
  }

  async mkdir(path: string): Promise<void> {
    if ((await this.stat(path))?.kind === 'directory') return;
    await this.plugin.mkdir({ ...this.at(path), recursive: true });
  }

  async remove(path: string): Promise<void> {
    const s = await this.stat(path);
    if (!s) return;
    if (s.kind === 'directory') await this.plugin.rmdir({ ...this.at(path), recursive: true });
    else await this.plugin.deleteFile(this.at(path));
  }

  async rename(from: string, to: string): Promise<void> {
    await this.ensureParent(to);
    await this.plugin.rename(this.between(from, to));
  }

  async copy(from: string, to: string): Promise<void> {
    await this.ensureParent(to);
    await this.plugin.copy(this.between(from, to));
  }

  private async ensureParent(path: string): Promise<void> {
    const parts = segments(path);
    if (parts.length > 1) await this.mkdir(`/${parts.slice(0, -1).join('/')}`);
  }
}
