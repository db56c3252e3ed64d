import { read, type ValueReader } from '../../../domain/json/readers.ts';

/** The converter of an envelope's `data` that is a JSON array of records; one bad element fails the whole list. */
export function entityList<T>(element: ValueReader<T>): (json: unknown) => readonly T[] {
  const list = read.list(element);
  return (json) => list(json, 'data');
}
