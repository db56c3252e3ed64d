import { describe } from './json/jsonFields.ts';

export type RegisterTypeName = 'app' | 'email' | 'social';

/** How the account was created; its JSON form is the number. */
export class RegisterType {
  static readonly app = new RegisterType('app', 0);
  static readonly email = new RegisterType('email', 1);
  static readonly social = new RegisterType('social', 2);

  static readonly values: readonly RegisterType[] = [RegisterType.app, RegisterType.email, RegisterType.social];

  private constructor(
    readonly name: RegisterTypeName,
    readonly value: number,
  ) {}

  static fromJson(json: unknown): RegisterType {
    const found = RegisterType.values.find((t) => t.value === json);
    if (!found) throw new TypeError(`Not a RegisterType: ${describe(json)}`);
    return found;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `RegisterType.${this.name}`;
  }
}
