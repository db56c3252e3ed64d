/*
 * Turns the raw values of channel replies into gallery entities, thumbnail bytes and path texts,
 * checking every type at run time. A listing reply is unwrapped to its `data` maps first, then
 * each map is read member by member, and the first misfit throws, so a caller gets the whole list
 * or an error and never part of a list. A null reply stands for nothing found: an empty list, no
 * thumbnail or no path. No state is kept between calls.
 */
import { AssetEntity } from './AssetEntity.ts';
import { AssetPathEntity } from './AssetPathEntity.ts';
import type { FilterOptionGroup } from './FilterOptionGroup.ts';
import type { RequestType } from './RequestType.ts';

/**
 * These words also appear in the error texts, so renaming one changes the messages that the tests
 * match.
 */
type Kind = 'text' | 'integer' | 'double' | 'boolean';

/**
 * Null and arrays are tested first because `typeof` calls both "object". Numbers are shown with
 * their value, texts are not.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      // The safe range is required too: 2 ** 53 is refused, because neighbouring integers can no
      // longer be told apart there.
      return typeof value === 'number' && Number.isSafeInteger(value);
    // A JS number cannot tell 35.0 from 35 once it crossed the bridge, so any finite number is a double.
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** Reads one member: absent or null gives null, a value of another type fails the call. */
function member<T>(map: Record<string, unknown>, key: string, kind: Kind, where: string): T | null {
  // An absent key reads as undefined, so it is treated just like an explicit null.
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!fits(value, kind)) throw new TypeError(`${where}: "${key}" must be ${kind === 'integer' ? 'an integer' : `a ${kind}`}, got ${typeName(value)}`);
  // The cast is unchecked: `T` has to agree with `kind` at each call, for example `number` with
  // 'integer'.
  return value as T;
}

/**
 * Only null and absent count as missing; an empty text passes.
 */
function required<T>(map: Record<string, unknown>, key: string, kind: Kind, where: string): T {
  const value = member<T>(map, key, kind, where);
  if (value === null) throw new TypeError(`${where}: "${key}" is missing`);
  return value;
}

/** The maps of a listing reply's `data`; a null reply is none. */
function entries(reply: unknown, method: string): Record<string, unknown>[] {
  if (reply === null || reply === undefined) return [];
  if (typeof reply !== 'object' || Array.isArray(reply)) throw new TypeError(`${method}: the reply must be a map, got ${typeName(reply)}`);
  const data = (reply as Record<string, unknown>).data;
  // `?? null` makes a reply without `data` read "got null" in the message.
  if (!Array.isArray(data)) throw new TypeError(`${method}: "data" must be a list, got ${typeName(data ?? null)}`);
  return data.map((entry, i) => {
    // The index goes into the message so that a bad entry can be found in a long reply.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new TypeError(`${method}: entry ${i} of "data" must be a map, got ${typeName(entry)}`);
    return entry as Record<string, unknown>;
  });
}

/** Strict readers of the gallery channel's replies; any type fault fails the whole call with a TypeError. */
export const ConvertUtils = {
  // `type` and `filterOption` come from the request, and every album of the listing holds the same
  // filter object.
  convertPath(reply: unknown, type: RequestType, filterOption: FilterOptionGroup): AssetPathEntity[] {
    return entries(reply, 'getGalleryList').map((map, i) => {
      const where = `getGalleryList: album ${i}`;
      // Checked for its type only and then dropped: '1' as text fails the listing, while an absent
      // value passes.
      member(map, 'albumType', 'integer', where);
      return new AssetPathEntity({
        id: required<string>(map, 'id', 'text', where),
        name: member<string>(map, 'name', 'text', where),
        isAll: member<boolean>(map, 'isAll', 'boolean', where),
        length: member<number>(map, 'length', 'integer', where),
        type,
        filterOption,
      });
    });
  },

  // `method` serves the error texts only; two listing calls share this reader.
  convertToAssetList(reply: unknown, method = 'getAssetWithGalleryId'): AssetEntity[] {
    return entries(reply, method).map((map, i) => {
      const where = `${method}: asset ${i}`;
      // The members in these three loops are not kept on the entity, yet a wrong type in one still
      // fails the list.
      for (const key of ['createDt', 'modifiedDt']) member(map, key, 'integer', where);
      for (const key of ['lng', 'lat']) member(map, key, 'double', where);
      for (const key of ['title', 'relativePath']) member(map, key, 'text', where);
      return new AssetEntity({
        id: required<string>(map, 'id', 'text', where),
        typeInt: member<number>(map, 'type', 'integer', where),
        width: member<number>(map, 'width', 'integer', where),
        height: member<number>(map, 'height', 'integer', where),
        duration: member<number>(map, 'duration', 'integer', where),
        orientation: member<number>(map, 'orientation', 'integer', where),
      });
    });
  },

  /** A thumbnail reply: bytes (the web side), base64 text (a native bridge) or null. */
  convertThumb(reply: unknown): Uint8Array | null {
    if (reply === null || reply === undefined) return null;
    // Bytes are handed on without a copy, and an ArrayBuffer is wrapped in a view, so the result
    // shares memory with the reply.
    if (reply instanceof Uint8Array) return reply;
    if (reply instanceof ArrayBuffer) return new Uint8Array(reply);
    if (typeof reply === 'string') {
      let binary: string;
      try {
        // `atob` gives one character per byte, with codes 0 to 255, and throws on malformed text.
        // 'AQID' becomes three characters with codes 1, 2 and 3.
        binary = atob(reply);
      } catch {
        throw new TypeError('getThumb: the reply text is not base64');
      }
      const out = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
      return out;
    }
    throw new TypeError(`getThumb: the reply must be bytes or null, got ${typeName(reply)}`);
  },

  convertPathText(reply: unknown): string | null {
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== 'string') throw new TypeError(`getFullFile: the reply must be a text or null, got ${typeName(reply)}`);
    return reply;
  },
};
