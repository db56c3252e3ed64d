import { EnumClass } from './json/EnumClass.ts';

export type AuthProviderTypeName = 'email' | 'google' | 'apple';

/** How a sign-in is made. */
export class AuthProviderType extends EnumClass<AuthProviderTypeName> {
  static readonly email = new AuthProviderType();
  static readonly google = new AuthProviderType();
  static readonly apple = new AuthProviderType();

  static readonly values: readonly AuthProviderType[] = EnumClass.close(AuthProviderType, 'AuthProviderType');

  private constructor() {
    super();
  }
}

/** The parameters of one sign-in, made by the account pages; never sent as JSON. */
export class AuthProvider {
  constructor(
    readonly type: AuthProviderType,
    /** Absent for social sign-in. */
    readonly email?: string,
    /** Absent for social sign-in. */
    readonly password?: string,
  ) {}

  static email(email: string, password: string): AuthProvider {
    return new AuthProvider(AuthProviderType.email, email, password);
  }

  static readonly google = new AuthProvider(AuthProviderType.google);
  static readonly apple = new AuthProvider(AuthProviderType.apple);

  /** The password never shows in the text form. */
  toString(): string {
    return `AuthProvider(type: ${this.type.toString()}, email: ${this.email ?? null}, password: ${this.password === undefined ? null : '***'})`;
  }
}
