/*
 * Holds the envelope's three optional parts and prints an absent code or message as "null".
 */
import { textOf } from '../utils/textOf.ts';

/** The service envelope after parsing. */
export class BaseResp<T> {
  constructor(
    readonly code?: number,
    readonly msg?: string,
    readonly data?: T,
  ) {}

  toString(): string {
    return `BaseResp{code: ${this.code ?? 'null'}, msg: ${this.msg ?? 'null'}, data: ${textOf(this.data)}}`;
  }
}
