import { Log } from 'quorvex_log';
import { debugPrint, fileSystem } from 'quorvex_utils';

const TAG = 'Upload';

/**
 * One value kept as text in one file, written atomically. Reading is strict: a file that cannot be decoded
 * counts as no value, so an upload whose resume file is damaged starts afresh instead of failing.
 * No operation throws.
 */
export abstract class FileStore<T> {
  constructor(readonly path: string) {}

  protected abstract encode(value: T): Promise<string>;
  protected abstract decode(text: string): Promise<T>;

  async save(value: T): Promise<void> {
    try {
      await fileSystem().writeFileAtomic(this.path, await this.encode(value));
    } catch (e) {
      debugPrint(`${this.constructor.name}.save failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }

  /** The value, or null when the file is missing, empty or cannot be decoded. */
  async get(): Promise<T | null> {
    let text: string;
    try {
      if (!(await fileSystem().exists(this.path))) return null;
      text = await fileSystem().readText(this.path);
    } catch (e) {
      debugPrint(`${this.constructor.name}.get failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return null;
    }
    if (text.trim() === '') return null;
    try {
      return await this.decode(text);
    } catch (e) {
      // Never the file's text: it may hold credentials.
      Log.w(TAG, `Unreadable upload state at ${this.path}, it is ignored (${e instanceof Error ? e.name : 'error'})`);
      debugPrint(`${this.constructor.name}.get: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return null;
    }
  }

  async remove(): Promise<void> {
    try {
      await fileSystem().remove(this.path);
    } catch (e) {
      debugPrint(`${this.constructor.name}.remove failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }
}
