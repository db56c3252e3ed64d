/*
 * Tests the EnumClass base with small enums declared here, then holds the app's own enums to the
 * same rules. An enum creates its members as statics and then calls close, which gives them names
 * and positions and returns the list of values; lookups by name or JSON form and the strict
 * readers work on those members. Closing can happen once per class, so tests about closing build a
 * new class each time.
 */
import { EnumUtil } from 'quorvex_core';
import { AuthProviderType } from '../AuthProvider.ts';
import { DirectoryType } from '../DirectoryType.ts';
import { DisplayTaskCategory } from '../DisplayTaskCategory.ts';
import { FaceShiftResult } from '../FaceShiftResult.ts';
import { FaceStatus } from '../FaceStatus.ts';
import { FaceType } from '../FaceType.ts';
import { FileMediaType } from '../FileMediaType.ts';
import { MaterialStatus } from '../MaterialStatus.ts';
import { PopupPeriodType } from '../PopupPeriodType.ts';
import { RegisterType } from '../RegisterType.ts';
import { SegmentStatus } from '../SegmentStatus.ts';
import { TaskPlayCategory } from '../TaskPlayCategory.ts';
import { TaskStatus } from '../TaskStatus.ts';
import { UploadFileType } from '../UploadFileType.ts';
import { VerificationCodeSource } from '../VerificationCodeSource.ts';
import { EnumClass } from './EnumClass.ts';
import { describe as describeJson } from './jsonFields.ts';

/**
 * The JSON letters differ from both the names and the positions, so a lookup that used the wrong
 * key would miss instead of passing by luck.
 */
class Fruit extends EnumClass<'apple' | 'pear' | 'plum'> {
  static readonly apple = new Fruit('A');
  static readonly pear = new Fruit('P');
  static readonly plum = new Fruit('L');

  /**
   * Static initialisers run from top to bottom, so this has to stand below the last member:
   * creating a member after closing throws.
   */
  static readonly values: readonly Fruit[] = EnumClass.close(Fruit, 'Fruit');
  static readonly fromJson = EnumClass.jsonReader(Fruit);
  /**
   * Same reader with another way of describing the refused value; the two differ in how they word
   * undefined.
   */
  static readonly fromJsonDescribed = EnumClass.jsonReader(Fruit, describeJson);

  /**
   * Receives just the letter. The member's name is not passed in, but comes from the static that
   * holds it.
   */
  private constructor(readonly letter: string) {
    super();
  }

  /**
   * Supplies the form that byJson matches, so 'L' finds plum while 'plum' finds nothing.
   */
  toJSON(): string {
    return this.letter;
  }
}

/** A class whose closing is up to each test. */
function openEnum() {
  // The class is evaluated again on every call of the function, so closing it in one test leaves
  // the next one with an open class.
  class Open extends EnumClass<'one' | 'two'> {
    static readonly one = new Open();
    static readonly two = new Open();

    private constructor() {
      super();
    }

    static closeAs(name: string): readonly Open[] {
      return EnumClass.close(Open, name);
    }

    /**
     * Gives tests a way past the private constructor, to create a member after closing.
     */
    static make(): Open {
      return new Open();
    }
  }
  return Open;
}

describe('EnumClass members', () => {
  it('names members by their statics and numbers them in declaration order', () => {
    expect(Fruit.values.map((f) => [f.name, f.index, f.letter])).toEqual([
      ['apple', 0, 'A'],
      ['pear', 1, 'P'],
      ['plum', 2, 'L'],
    ]);
    expect(String(Fruit.pear)).toBe('Fruit.pear');
    // EnumUtil.parse yields the bare name, whereas String puts the type in front.
    expect(EnumUtil.parse(Fruit.plum)).toBe('plum');
    expect(Object.isFrozen(Fruit.values)).toBe(true);
    // The cast removes readonly for the compiler, so the assignment reaches run time and must be
    // refused there.
    expect(() => {
      (Fruit.apple as { name: string }).name = 'pear';
    }).toThrow(TypeError);
  });

  // The comma expressions close the class first and then take the forbidden step, so the error
  // comes from the second action.
  it.each<[string, (e: ReturnType<typeof openEnum>) => unknown, string]>([
    ['a member made after closing', (e) => (e.closeAs('Open'), e.make()), 'Open is closed: members are declared before its values'],
    ['a second closing', (e) => (e.closeAs('Open'), e.closeAs('Open')), 'Open is closed twice'],
  ])('refuses %s', (_what, act, message) => {
    expect(() => act(openEnum())).toThrow(message);
  });

  it('refuses a member declared under two names', () => {
    class Twice extends EnumClass<'a'> {
      static readonly a = new Twice();
      /**
       * An alias for the same instance, not a second member. Closing finds one object under two
       * names and reports both.
       */
      static readonly b = Twice.a;
      private constructor() {
        super();
      }
      /**
       * Closing is put off to a method, so the error is raised inside the test's expectation and
       * not while the class is being defined.
       */
      static closeNow(): void {
        // @ts-expect-error -- `b` is no name of the enum, which the types catch too
        EnumClass.close(Twice, 'Twice');
      }
    }
    expect(() => Twice.closeNow()).toThrow('Twice.b repeats Twice.a');
  });
});

describe('EnumClass lookups', () => {
  // The misses cover keys that a plain property read would find: 'values' is a real static and
  // 'toString' is inherited. The object whose toString gives 'pear' shows that the argument is not
  // converted to text first.
  it.each<[string, unknown, Fruit | undefined]>([
    ['a name', 'pear', Fruit.pear],
    ['the last name', 'plum', Fruit.plum],
    ['a name in another case', 'Pear', undefined],
    ['a JSON form in place of the name', 'P', undefined],
    ['a static that is no member', 'values', undefined],
    ['an inherited member', 'toString', undefined],
    ['an index', 1, undefined],
    ['an object that prints as a name', { toString: () => 'pear' }, undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('byName finds %s', (_what, name, found) => {
    expect(Fruit.byName(name)).toBe(found);
  });

  it.each<[string, unknown, Fruit | undefined]>([
    ['a JSON form', 'L', Fruit.plum],
    ['a name in place of the JSON form', 'plum', undefined],
    ['the JSON form in another case', 'l', undefined],
    ['null', null, undefined],
  ])('byJson finds %s', (_what, json, found) => {
    expect(Fruit.byJson(json)).toBe(found);
  });

  // The two message columns differ in the undefined row alone, "undefined" against "nothing". Text
  // is shown in quotes, so the string "2" could be told from the number 2.
  it.each<[unknown, string, string]>([
    ['X', 'Not a Fruit: "X"', 'Not a Fruit: "X"'],
    [2, 'Not a Fruit: 2', 'Not a Fruit: 2'],
    [undefined, 'Not a Fruit: undefined', 'Not a Fruit: nothing'],
    [{ letter: 'A' }, 'Not a Fruit: {"letter":"A"}', 'Not a Fruit: {"letter":"A"}'],
  ])('the strict reader refuses %j, its message naming the value', (json, message, described) => {
    // Passing an error object compares the whole message; the plain strings used in the closing
    // tests need only be contained in it.
    expect(() => Fruit.fromJson(json)).toThrow(new TypeError(message));
    expect(() => Fruit.fromJsonDescribed(json)).toThrow(new TypeError(described));
  });

  it('the strict reader works unbound', () => {
    // Taken off the class, the reader has no this to rely on. map also hands it the index and the
    // array, which it must ignore.
    const { fromJson } = Fruit;
    expect(['A', 'L'].map(fromJson)).toEqual([Fruit.apple, Fruit.plum]);
  });
});

describe('the app enums', () => {
  // The shorthand keys double as the expected type names in the printed form. An enum is covered
  // once it is listed here.
  const enums: [string, { readonly values: readonly EnumClass[] }][] = Object.entries({
    TaskStatus,
    TaskPlayCategory,
    FileMediaType,
    MaterialStatus,
    FaceType,
    PopupPeriodType,
    RegisterType,
    DirectoryType,
    SegmentStatus,
    UploadFileType,
    DisplayTaskCategory,
    AuthProviderType,
    VerificationCodeSource,
    FaceStatus,
    FaceShiftResult,
  });

  it.each(enums)('%s: each member is the static of its name, at its position, printed as Type.name', (typeName, e) => {
    // Without this check an empty enum would pass, since the loop below would assert nothing.
    expect(e.values.length).toBeGreaterThan(0);
    e.values.forEach((m, i) => {
      expect((e as unknown as Record<string, unknown>)[m.name]).toBe(m);
      expect(m.index).toBe(i);
      expect(String(m)).toBe(`${typeName}.${m.name}`);
      // byName works on the class it is called on, so call supplies the enum under test as this.
      expect(EnumClass.byName.call(e, m.name)).toBe(m);
    });
  });

  // Codes are matched by type as well as value: the text '0' is refused by FileMediaType, and '1'
  // by PopupPeriodType.
  it.each<[string, (json: unknown) => unknown, unknown, string]>([
    ['TaskStatus', TaskStatus.fromJson, 3, 'Not a TaskStatus: 3'],
    ['FileMediaType', FileMediaType.fromJson, '0', 'Not a FileMediaType: "0"'],
    ['DisplayTaskCategory', DisplayTaskCategory.fromJson, 'FaceSwap', 'Not a DisplayTaskCategory: "FaceSwap"'],
    ['FaceShiftResult', FaceShiftResult.fromJson, null, 'Not a FaceShiftResult: null'],
    ['RegisterType', RegisterType.fromJson, undefined, 'Not a RegisterType: nothing'],
    ['PopupPeriodType', (json) => PopupPeriodType.fromJson(json), '1', 'Not a PopupPeriodType: "1"'],
  ])('%s refuses %j', (_name, fromJson, json, message) => {
    expect(() => fromJson(json)).toThrow(new TypeError(message));
  });

  // The reads run while the table is being built, before any row's test. FaceType falls back to
  // unknown for both a strange number and text, while PopupPeriodType turns the number 9 into once
  // yet throws on text.
  it.each([
    ['FaceType, outside the table', FaceType.fromJson(5), FaceType.unknown],
    ['FaceType, as text', FaceType.fromJson('1'), FaceType.unknown],
    ['PopupPeriodType, outside the table', PopupPeriodType.fromJson(9), PopupPeriodType.once],
    ['DirectoryType by its name', DirectoryType.byJson('work'), DirectoryType.work],
    ['TaskPlayCategory by its code', TaskPlayCategory.byJson(10), TaskPlayCategory.faceswap],
  ])('reads %s', (_what, read, expected) => {
    expect(read).toBe(expected);
  });
});
