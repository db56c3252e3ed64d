export type MediaSourceTypeName = 'network' | 'asset' | 'file';

/** Where a player's data comes from: a URL text, an app asset path or a file of the file-system port. */
export class MediaSourceType {
  static readonly network = new MediaSourceType('network');
  static readonly asset = new MediaSourceType('asset');
  static readonly file = new MediaSourceType('file');
  static readonly values: readonly MediaSourceType[] = [MediaSourceType.network, MediaSourceType.asset, MediaSourceType.file];

  private constructor(readonly name: MediaSourceTypeName) {}

  get index(): number {
    return MediaSourceType.values.indexOf(this);
  }

  toString(): string {
    return `MediaSourceType.${this.name}`;
  }
}

/** A file given to a player: a virtual path of the file-system port, or anything that carries one. */
export type MediaFile = { readonly path: string };

/** What a player shows: a file, or a text (a URL or an asset path). */
export type MediaDataSource = MediaFile | string;

/** A file's path, else the source's text: two sources with the same path are the same video. */
export function dataSourceToPath(source: MediaDataSource): string {
  return typeof source === 'string' ? source : source.path;
}
