/** The service's newer-version record, also kept in the local store as "version_upgrade_info". */
export class VersionUpgradeInfo {
  readonly forced?: boolean;
  readonly version?: string;
  readonly versionNumber?: number;
  readonly message?: string;
  readonly title?: string;
  readonly buttonMessage?: string;
  readonly url?: string;

  constructor(init: Partial<Pick<VersionUpgradeInfo, (typeof VersionUpgradeInfo.keys)[number]>> = {}) {
    for (const key of VersionUpgradeInfo.keys) if (init[key] !== undefined) Object.assign(this, { [key]: init[key] });
  }

  /** The members in their written order. */
  static readonly keys = ['forced', 'version', 'versionNumber', 'message', 'title', 'buttonMessage', 'url'] as const;

  /** A missing or null key leaves the member absent; a value of another type fails with a TypeError. */
  static fromJson(json: Readonly<Record<string, unknown>>): VersionUpgradeInfo {
    const read = <T>(key: string, check: (v: unknown) => v is T, kind: string): T | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (!check(v)) throw new TypeError(`VersionUpgradeInfo.${key}: expected ${kind}, got ${JSON.stringify(v)}`);
      return v;
    };
    const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
    const isText = (v: unknown): v is string => typeof v === 'string';
    const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
    return new VersionUpgradeInfo({
      forced: read('forced', isBool, 'a boolean'),
      message: read('message', isText, 'a string'),
      title: read('title', isText, 'a string'),
      url: read('url', isText, 'a string'),
      version: read('version', isText, 'a string'),
      versionNumber: read('versionNumber', isInt, 'an integer'),
      buttonMessage: read('buttonMessage', isText, 'a string'),
    });
  }

  /** Only the members present, in the order forced, version, versionNumber, message, title, buttonMessage, url. */
  toJson(): Record<string, boolean | string | number> {
    const out: Record<string, boolean | string | number> = {};
    for (const key of VersionUpgradeInfo.keys) {
      const v = this[key];
      if (v !== undefined) out[key] = v;
    }
    return out;
  }

  toJSON(): Record<string, boolean | string | number> {
    return this.toJson();
  }
}
