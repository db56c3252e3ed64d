import { AssetType } from './AssetType.ts';

/** Pixel bounds of an asset; `ignoreSize` lets every size through. */
export class SizeConstraint {
  constructor(
    readonly minWidth = 0,
    readonly maxWidth = 100000,
    readonly minHeight = 0,
    readonly maxHeight = 100000,
    readonly ignoreSize = false,
  ) {}

  toMap(): Record<string, unknown> {
    return { minWidth: this.minWidth, maxWidth: this.maxWidth, minHeight: this.minHeight, maxHeight: this.maxHeight, ignoreSize: this.ignoreSize };
  }
}

/** Bounds of a video's length, in milliseconds. */
export class DurationConstraint {
  constructor(
    readonly minMs = 0,
    readonly maxMs = 86400 * 1000,
  ) {}

  toMap(): Record<string, unknown> {
    return { min: Math.trunc(this.minMs), max: Math.trunc(this.maxMs) };
  }
}

/** Lower-case extensions without the dot ("gif"): only these, or all but these. */
export class FileTypeConstraint {
  constructor(
    readonly only?: readonly string[],
    readonly ignore?: readonly string[],
  ) {}

  static readonly empty = new FileTypeConstraint();

  toMap(): Record<string, unknown> {
    return { only: [...(this.only ?? [])], ignore: [...(this.ignore ?? [])] };
  }
}

/** The filter of one asset kind. */
export class FilterOption {
  constructor(
    readonly title = false,
    readonly fileTypes: FileTypeConstraint = FileTypeConstraint.empty,
    readonly size: SizeConstraint = new SizeConstraint(),
    readonly duration: DurationConstraint = new DurationConstraint(),
  ) {}

  toMap(): Record<string, unknown> {
    return { title: this.title, size: this.size.toMap(), duration: this.duration.toMap(), fileTypes: this.fileTypes.toMap() };
  }
}

/** Bounds of the creation time and the listing order. */
export class DateTimeCond {
  /** 00:00 UTC, 1 January of year 0 (proleptic Gregorian). */
  static readonly zero = new Date(-62167219200000);

  constructor(
    readonly min: Date,
    readonly max: Date,
    readonly asc = false,
  ) {}

  /** From year 0 up to now, newest first. */
  static def(): DateTimeCond {
    return new DateTimeCond(DateTimeCond.zero, new Date(), false);
  }

  toMap(): Record<string, unknown> {
    return { min: this.min.getTime(), max: this.max.getTime(), asc: this.asc };
  }
}

const sentKinds = [AssetType.image, AssetType.video, AssetType.audio] as const;

/** The filter that travels with every listing call. */
export class FilterOptionGroup {
  readonly options = new Map<AssetType, FilterOption>();
  date: DateTimeCond;

  constructor() {
    for (const kind of sentKinds) this.options.set(kind, new FilterOption());
    this.date = DateTimeCond.def();
  }

  setOption(kind: AssetType, option: FilterOption): void {
    this.options.set(kind, option);
  }

  getOption(kind: AssetType): FilterOption | undefined {
    return this.options.get(kind);
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const kind of sentKinds) {
      const option = this.options.get(kind);
      if (option) map[kind] = option.toMap();
    }
    map.date = this.date.toMap();
    return map;
  }
}
