import { fileSystem } from 'quorvex_utils';

/**
 * The app's four directories as virtual paths of the file-system port:
 *   application support → "/data" (private to the app), platform temporary → "/tmp";
 *   download "/data/Download", temp "/tmp", cache "/data/Cache", work "/data/Download/works".
 * Each backend maps the virtual roots onto its storage (OPFS directories; on a phone, the Filesystem
 * plugin's data directory, and its cache directory for "/tmp"; a folder in Node tests).
 */
export class PathManager {
  static readonly appSupportRoot = '/data';
  static readonly tempRoot = '/tmp';

  static #downloadDirPath: string | undefined;
  static #tempDirPath: string | undefined;
  static #cacheDirPath: string | undefined;
  static #workDirPath: string | undefined;

  /** Resolves and keeps the four paths; start-up calls it once before anything reads a path. */
  static async init(): Promise<void> {
    // The work directory lies inside the download directory, which its creation makes too; cache is apart.
    const download = `${PathManager.appSupportRoot}/Download`;
    const [work, cache, temp] = await Promise.all([ensureDir(`${download}/works`), PathManager.getCacheDir(), PathManager.getTempDir()]);
    PathManager.#downloadDirPath = download;
    PathManager.#tempDirPath = temp;
    PathManager.#cacheDirPath = cache;
    PathManager.#workDirPath = work;
  }

  static get downloadDirPath(): string {
    return resolved(PathManager.#downloadDirPath);
  }
  static get tempDirPath(): string {
    return resolved(PathManager.#tempDirPath);
  }
  static get cacheDirPath(): string {
    return resolved(PathManager.#cacheDirPath);
  }
  static get workDirPath(): string {
    return resolved(PathManager.#workDirPath);
  }

  static async getDownloadDir(): Promise<string> {
    return ensureDir(`${PathManager.appSupportRoot}/Download`);
  }

  /** The platform's temporary directory, as it is: not created here. */
  static getTempDir(): Promise<string> {
    return Promise.resolve(PathManager.tempRoot);
  }

  static async getCacheDir(): Promise<string> {
    return ensureDir(`${PathManager.appSupportRoot}/Cache`);
  }

  static async getWorkDir(): Promise<string> {
    return ensureDir(`${await PathManager.getDownloadDir()}/works`);
  }

  /**
   * Deletes download (work goes with it), temp and cache, in that order; stops at the first failure.
   * The kept paths stay; a getter called later creates its directory anew.
   */
  static async deleteAllDir(): Promise<void> {
    const fs = fileSystem();
    await fs.remove(`${PathManager.appSupportRoot}/Download`);
    await fs.remove(PathManager.tempRoot);
    await fs.remove(`${PathManager.appSupportRoot}/Cache`);
  }
}

function resolved(path: string | undefined): string {
  if (path === undefined) throw new Error('PathManager.init has not run');
  return path;
}

async function ensureDir(path: string): Promise<string> {
  await fileSystem().mkdir(path);
  return path;
}
