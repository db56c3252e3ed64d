/*
 * Defines seven numbered outcomes as single instances of one class, with a reader made from that
 * class and `toJSON` giving the number back. The private constructor keeps outside code from
 * adding members.
 */
import { EnumClass } from './json/EnumClass.ts';

export type FaceShiftResultName =
  | 'processing'
  | 'timeout'
  | 'noFace'
  | 'succeed'
  | 'failed'
  | 'resolutionError'
  | 'unknownError';

/** The outcome of a face-swap task as the service reports it; carried, not read. JSON form: its number. */
export class FaceShiftResult extends EnumClass<FaceShiftResultName> {
  static readonly processing = new FaceShiftResult(0);
  static readonly timeout = new FaceShiftResult(1);
  static readonly noFace = new FaceShiftResult(2);
  static readonly succeed = new FaceShiftResult(3);
  static readonly failed = new FaceShiftResult(4);
  static readonly resolutionError = new FaceShiftResult(5);
  static readonly unknownError = new FaceShiftResult(6);

  /**
   * Static fields initialise from top to bottom, so this has to stay below the members it closes
   * over.
   */
  static readonly values: readonly FaceShiftResult[] = EnumClass.close(FaceShiftResult, 'FaceShiftResult');
  static readonly fromJson = EnumClass.jsonReader(FaceShiftResult);

  private constructor(readonly value: number) {
    super();
  }

  toJSON(): number {
    return this.value;
  }
}
