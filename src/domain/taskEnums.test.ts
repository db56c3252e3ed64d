/*
 * Pins the link between enum members and their wire values in both directions. The first group
 * covers category ids sent as decimal text, the second the JSON forms, the declared order, strict
 * reading and printed names. Members are compared by identity, so a reader must return the shared
 * instance rather than a lookalike.
 */
import { describe, expect, it } from 'vitest';
import { EnumUtil } from 'quorvex_core';
import { FormatException } from '../utils/FormatException.ts';
import { DisplayTaskCategory } from './DisplayTaskCategory.ts';
import { FaceShiftResult } from './FaceShiftResult.ts';
import { FileMediaType } from './FileMediaType.ts';
import { TaskPlayCategory } from './TaskPlayCategory.ts';
import { TaskStatus } from './TaskStatus.ts';
import { enumToString, stringToEnum } from './json/stringToEnum.ts';

describe('stringToEnum', () => {
  // Parsing comes before the lookup: '05' becomes 5 and finds editImage, whereas 7 and 0 parse
  // well but match no member and give unknown. Only '-1' names unknown by its own code.
  it.each([
    ['2', TaskPlayCategory.animeGirl],
    ['10', TaskPlayCategory.faceswap],
    ['-1', TaskPlayCategory.unknown],
    ['1', TaskPlayCategory.realGirl],
    ['7', TaskPlayCategory.unknown],
    ['0', TaskPlayCategory.unknown],
    ['05', TaskPlayCategory.editImage],
  ])('reads %j as %s', (text, category) => {
    expect(stringToEnum(text)).toBe(category);
  });

  // The whole text must be an integer; neither a fraction of zero nor a leading space is
  // tolerated.
  it.each(['abc', '', '2.0', ' 2'])('fails on non-integer text %j', (text) => {
    expect(() => stringToEnum(text)).toThrow(FormatException);
  });

  it('fails on a JSON number in place of the text', () => {
    // The cast gets the number past the type checker, so that the run-time check is what refuses
    // it.
    expect(() => stringToEnum(2 as unknown as string)).toThrow(TypeError);
  });

  it('writes the code as text', () => {
    expect(enumToString(TaskPlayCategory.faceswap)).toBe('10');
    expect(enumToString(TaskPlayCategory.unknown)).toBe('-1');
  });
});

describe('wire forms', () => {
  it('writes each enum in its JSON form', () => {
    // Stringifying and parsing again leaves plain values, so the comparison sees what would really
    // be sent.
    expect(
      JSON.parse(
        JSON.stringify({
          c: TaskPlayCategory.faceswap,
          s: TaskStatus.succeed,
          m: FileMediaType.photo,
          f: FaceShiftResult.resolutionError,
          d: DisplayTaskCategory.removeObject,
        }),
      ),
    ).toEqual({ c: 10, s: 2, m: 2, f: 5, d: 'removeObject' });
  });

  // A code is not a position: faceswap stands seventh, at index 6, yet its code is 10.
  it.each([
    [TaskPlayCategory.values.map((c) => c.code), [-1, 1, 2, 3, 4, 5, 10]],
    [TaskStatus.values.map((s) => s.value), [0, 1, 2]],
    [FileMediaType.values.map((t) => t.code), [0, 1, 2]],
    [FaceShiftResult.values.map((r) => r.value), [0, 1, 2, 3, 4, 5, 6]],
  ])('keeps members in declared order with their wire values', (actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('reads numbers and names back, refusing others', () => {
    expect(TaskStatus.fromJson(1)).toBe(TaskStatus.failed);
    expect(FileMediaType.fromJson(0)).toBe(FileMediaType.video);
    expect(FaceShiftResult.fromJson(2)).toBe(FaceShiftResult.noFace);
    expect(DisplayTaskCategory.fromJson('faceSwap')).toBe(DisplayTaskCategory.faceSwap);
    expect(() => TaskStatus.fromJson('1')).toThrow(TypeError);
    expect(() => FileMediaType.fromJson(3)).toThrow(TypeError);
    // Names are matched with their case, so 'FaceSwap' is not 'faceSwap'.
    expect(() => DisplayTaskCategory.fromJson('FaceSwap')).toThrow(TypeError);
  });

  it('only processing is unfinished', () => {
    expect(TaskStatus.values.filter((s) => !s.isFinished)).toEqual([TaskStatus.processing]);
  });

  it('prints as Type.member, which EnumUtil strips to the member name', () => {
    expect(String(FileMediaType.photo)).toBe('FileMediaType.photo');
    expect(EnumUtil.parse(DisplayTaskCategory.realGirl)).toBe('realGirl');
    expect(EnumUtil.parse(TaskPlayCategory.createLooksLike)).toBe('createLooksLike');
    expect(() => EnumUtil.parse('photo')).toThrow(TypeError);
  });
});
