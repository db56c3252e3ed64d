import type { JsonMap } from './json/JsonMap.ts';
import type { DirectoryType } from './DirectoryType.ts';
import { enumReaders } from './json/enumReaders.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { describeFields } from './json/defineRecord.ts';

export interface LocalFileProps {
  dirType: DirectoryType;
  relativePath?: string | null;
  fileName: string;
}

/**
 * A file on the device by directory kind, optional relative path and name; identity equality. Written by hand:
 * `defineRecord` gives value equality, and this `copyWith` moves the file rather than replacing fields.
 */
export class LocalFile {
  readonly dirType: DirectoryType;
  readonly relativePath: string | null;
  readonly fileName: string;

  constructor(p: LocalFileProps) {
    this.dirType = p.dirType;
    this.relativePath = p.relativePath ?? null;
    this.fileName = p.fileName;
  }

  static fromJson(this: void, json: unknown, path?: string): LocalFile {
    const d = Doc.of(json, rootPath(path, 'LocalFile'));
    return new LocalFile({
      dirType: req.value(d, 'dirType', enumReaders.directoryType, 'DirectoryType'),
      relativePath: opt.string(d, 'relativePath'),
      fileName: req.string(d, 'fileName'),
    });
  }

  /** The kind's directory, then "/" and `relativePath` when there is one. */
  get dir(): string {
    const base = this.dirType.dir;
    return this.relativePath === null ? base : `${base}/${this.relativePath}`;
  }

  get path(): string {
    return `${this.dir}/${this.fileName}`;
  }

  /** The same file kind and name under another relative path. */
  copyWith(relativePath: string | null): LocalFile {
    return new LocalFile({ dirType: this.dirType, relativePath, fileName: this.fileName });
  }

  toJson(): JsonMap {
    return { dirType: this.dirType.name, relativePath: this.relativePath, fileName: this.fileName };
  }

  toString(): string {
    return describeFields('LocalFile', [
      ['dirType', this.dirType],
      ['relativePath', this.relativePath],
      ['fileName', this.fileName],
    ]);
  }
}
