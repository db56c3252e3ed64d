/**
 * Holds a read-only record whose members may all be absent, and converts it to and from JSON. One
 * table of names and kinds drives the constructor, parsing, writing, equality, hash and text, so a
 * member left out of that table would be dropped by all of them. Parsing checks each value's kind
 * before it calls the constructor, which itself checks no types.
 */
export interface VersionUpgradeInfoFields {
  forced?: boolean;
  /** The offered version name. */
  version?: string;
  /** The offered build number. */
  versionNumber?: number;
  message?: string;
  title?: string;
  buttonMessage?: string;
  url?: string;
}

export type VersionUpgradeInfoJson = VersionUpgradeInfoFields;

type Kind = 'boolean' | 'string' | 'integer';

/** Members in the order they are written. */
const MEMBERS: readonly (readonly [keyof VersionUpgradeInfoFields, Kind])[] = [
  ['forced', 'boolean'],
  ['version', 'string'],
  ['versionNumber', 'integer'],
  ['message', 'string'],
  ['title', 'string'],
  ['buttonMessage', 'string'],
  ['url', 'string'],
];

function fits(value: unknown, kind: Kind): boolean {
  // 'integer' is no typeof result, so it has its own branch: 12 passes, while 1.5, NaN and 2 ** 53
  // fail.
  return kind === 'integer' ? typeof value === 'number' && Number.isSafeInteger(value) : typeof value === kind;
}

/** The record of the version-upgrade dialog: the answer of "/version", every member optional. */
export class VersionUpgradeInfo implements VersionUpgradeInfoFields {
  readonly forced?: boolean;
  readonly version?: string;
  readonly versionNumber?: number;
  readonly message?: string;
  readonly title?: string;
  readonly buttonMessage?: string;
  readonly url?: string;

  constructor(fields: VersionUpgradeInfoFields = {}) {
    const self = this as Record<string, unknown>;
    // Null counts as absent here, so toJson needs to test only for undefined; false, 0 and '' are
    // kept.
    for (const [name] of MEMBERS) if (fields[name] !== undefined && fields[name] !== null) self[name] = fields[name];
  }

  /** Each key holds its type or null; a value of another type fails. */
  static fromJson(this: void, json: unknown): VersionUpgradeInfo {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      // JSON.stringify(undefined) returns undefined, so the fallback names the type instead.
      throw new TypeError(`VersionUpgradeInfo: expected a JSON object, got ${JSON.stringify(json) ?? typeof json}`);
    }
    const m = json as Record<string, unknown>;
    const fields: Record<string, unknown> = {};
    for (const [name, kind] of MEMBERS) {
      const value = m[name];
      if (value === undefined || value === null) continue;
      if (!fits(value, kind)) throw new TypeError(`VersionUpgradeInfo.${name}: expected ${kind}, got ${JSON.stringify(value)}`);
      fields[name] = value;
    }
    return new VersionUpgradeInfo(fields);
  }

  /** Only the members that are present, in the order forced, version, versionNumber, message, title, buttonMessage, url. */
  toJson(): VersionUpgradeInfoJson {
    const out: Record<string, unknown> = {};
    for (const [name] of MEMBERS) if (this[name] !== undefined) out[name] = this[name];
    return out;
  }

  copyWith(fields: VersionUpgradeInfoFields): VersionUpgradeInfo {
    // A key given as undefined or null still overrides the current value in the spread, and the
    // constructor then skips it: copyWith({ title: undefined }) clears the title.
    return new VersionUpgradeInfo({ ...this.toJson(), ...fields });
  }

  equals(other: unknown): boolean {
    return other instanceof VersionUpgradeInfo && MEMBERS.every(([name]) => other[name] === this[name]);
  }

  get hashCode(): number {
    let h = 17;
    for (const [name] of MEMBERS) {
      const text = String(this[name]);
      let f = 0;
      // Math.imul and | 0 keep the sum in 32 bits on overflow; 'ab' gives 97 * 31 + 98 = 3105.
      for (let i = 0; i < text.length; i++) f = (Math.imul(f, 31) + text.charCodeAt(i)) | 0;
      h = (Math.imul(h, 31) + f) | 0;
    }
    return h;
  }

  toString(): string {
    return `VersionUpgradeInfo(${MEMBERS.map(([name]) => `${name}: ${this[name] ?? null}`).join(', ')})`;
  }
}
