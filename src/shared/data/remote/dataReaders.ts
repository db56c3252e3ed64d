import { describe } from '../../../domain/json/jsonFields.ts';

/** Readers of an envelope's `data` for the remote sources. */
export function textData(json: unknown): string {
  if (typeof json !== 'string') throw new TypeError(`Expected text data, got ${describe(json)}`);
  return json;
}

/** A JSON array, each element read by `read`, in order. */
export function listData<T>(read: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => {
    if (!Array.isArray(json)) throw new TypeError(`Expected a JSON array, got ${describe(json)}`);
    return json.map((element) => read(element));
  };
}
