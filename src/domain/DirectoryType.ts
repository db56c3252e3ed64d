import { PathManager } from 'quorvex_core';

export type DirectoryTypeName = 'download' | 'temp' | 'cache' | 'material' | 'work';

/** The directory kind of a `LocalFile`; JSON form: the member name. */
export class DirectoryType {
  static readonly download = new DirectoryType('download', () => PathManager.downloadDirPath);
  static readonly temp = new DirectoryType('temp', () => PathManager.tempDirPath);
  static readonly cache = new DirectoryType('cache', () => PathManager.cacheDirPath);
  static readonly material = new DirectoryType('material', () => `${PathManager.cacheDirPath}/material`);
  static readonly work = new DirectoryType('work', () => PathManager.workDirPath);

  static readonly values: readonly DirectoryType[] = [
    DirectoryType.download,
    DirectoryType.temp,
    DirectoryType.cache,
    DirectoryType.material,
    DirectoryType.work,
  ];

  private constructor(
    readonly name: DirectoryTypeName,
    private readonly resolve: () => string,
  ) {}

  /** The absolute directory of this kind; fails before `PathManager.init`. */
  get dir(): string {
    return this.resolve();
  }

  toJSON(): string {
    return this.name;
  }

  toString(): string {
    return `DirectoryType.${this.name}`;
  }
}
