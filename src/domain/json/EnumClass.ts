const typeNames = new WeakMap<object, string>();

/** What the lookups need of an enum class. */
export interface EnumValues<T> {
  readonly values: readonly T[];
}

type Member<C extends { prototype: EnumClass }> = C['prototype'];
type MemberKeys<C extends { prototype: EnumClass }> = { [K in keyof C]: C[K] extends Member<C> ? K : never }[keyof C];
/** Every name has its static member, and every static member is one of the names. */
type Complete<C extends { prototype: EnumClass }> = Record<Member<C>['name'], Member<C>> & {
  [K in Exclude<MemberKeys<C>, Member<C>['name'] | 'prototype'>]: never;
};

const stringify = (json: unknown): string => String(JSON.stringify(json));

/**
 * Base of the class-style enums. Members are the class's own statics, each made with a private constructor and
 * named by its key; `close` (the `values` static, declared after them) names and numbers them. A member prints as
 * "Type.member", which `EnumUtil.parse` strips back to the name.
 */
export abstract class EnumClass<N extends string = string> {
  /** The key of the member's static. */
  readonly name!: N;
  /** The member's position in declaration order. */
  readonly index!: number;

  protected constructor() {
    const closed = typeNames.get(new.target);
    if (closed !== undefined) throw new TypeError(`${closed} is closed: members are declared before its values`);
  }

  toString(): string {
    return `${typeNames.get(this.constructor) ?? 'Enum'}.${this.name}`;
  }

  /** The member called `name`, if there is one. */
  static byName<T extends EnumClass>(this: EnumValues<T>, name: unknown): T | undefined {
    return this.values.find((m) => m.name === name);
  }

  /** The member whose JSON form (`toJSON`) is `json`, if there is one. */
  static byJson<T extends EnumClass & { toJSON(): unknown }>(this: EnumValues<T>, json: unknown): T | undefined {
    return this.values.find((m) => m.toJSON() === json);
  }

  /**
   * Names the members of `cls` by their keys and numbers them in declaration order: its `values`. The type name is
   * spelled out because class names do not survive minifying.
   */
  protected static close<C extends { prototype: EnumClass }>(cls: C & NoInfer<Complete<C>>, typeName: string): readonly Member<C>[] {
    if (typeNames.has(cls)) throw new TypeError(`${typeName} is closed twice`);
    const members: EnumClass[] = [];
    for (const [key, member] of Object.entries(cls)) {
      if (!(member instanceof EnumClass) || member.constructor !== (cls as unknown)) continue;
      if (members.includes(member)) throw new TypeError(`${typeName}.${key} repeats ${typeName}.${member.name}`);
      Object.defineProperties(member, {
        name: { value: key, writable: false },
        index: { value: members.length, writable: false },
      });
      members.push(member);
    }
    if (members.length === 0) throw new TypeError(`${typeName} has no members`);
    typeNames.set(cls, typeName);
    return Object.freeze(members as Member<C>[]);
  }

  /**
   * A `fromJson` that takes only a member's JSON form and fails on anything else with "Not a Type: 7" (the value
   * as `describe` gives it).
   */
  protected static jsonReader<T extends EnumClass & { toJSON(): unknown }>(
    cls: EnumValues<T>,
    describe: (json: unknown) => string = stringify,
  ): (json: unknown) => T {
    return (json) => {
      const found = cls.values.find((m) => m.toJSON() === json);
      if (found === undefined) throw new TypeError(`Not a ${typeNames.get(cls) ?? 'member'}: ${describe(json)}`);
      return found;
    };
  }
}
