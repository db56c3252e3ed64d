/*
 * Lists three numbered ways of registering as fixed instances, read by number and written back by
 * `toJSON`.
 */
import { EnumClass } from './json/EnumClass.ts';
import { describe } from './json/jsonFields.ts';

export type RegisterTypeName = 'app' | 'email' | 'social';

/** How the account was created; its JSON form is the number. */
export class RegisterType extends EnumClass<RegisterTypeName> {
  static readonly app = new RegisterType(0);
  static readonly email = new RegisterType(1);
  static readonly social = new RegisterType(2);

  /**
   * Must follow the three members, since static fields are initialised in written order.
   */
  static readonly values: readonly RegisterType[] = EnumClass.close(RegisterType, 'RegisterType');
  static readonly fromJson = EnumClass.jsonReader(RegisterType, describe);

  private constructor(readonly value: number) {
    super();
  }

  toJSON(): number {
    return this.value;
  }
}
