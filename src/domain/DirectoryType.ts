import { PathManager } from 'quorvex_core';
import { EnumClass } from './json/EnumClass.ts';

export type DirectoryTypeName = 'download' | 'temp' | 'cache' | 'material' | 'work';

/** The directory kind of a `LocalFile`; JSON form: the member name. */
export class DirectoryType extends EnumClass<DirectoryTypeName> {
  static readonly download = new DirectoryType(() => PathManager.downloadDirPath);
  static readonly temp = new DirectoryType(() => PathManager.tempDirPath);
  static readonly cache = new DirectoryType(() => PathManager.cacheDirPath);
  static readonly material = new DirectoryType(() => `${PathManager.cacheDirPath}/material`);
  static readonly work = new DirectoryType(() => PathManager.workDirPath);

  static readonly values: readonly DirectoryType[] = EnumClass.close(DirectoryType, 'DirectoryType');

  private constructor(private readonly resolve: () => string) {
    super();
  }

  /** The absolute directory of this kind; fails before `PathManager.init`. */
  get dir(): string {
    return this.resolve();
  }

  toJSON(): string {
    return this.name;
  }
}
