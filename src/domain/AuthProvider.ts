export type AuthProviderTypeName = 'email' | 'google' | 'apple';

/** How a sign-in is made. */
export class AuthProviderType {
  static readonly email = new AuthProviderType('email', 0);
  static readonly google = new AuthProviderType('google', 1);
  static readonly apple = new AuthProviderType('apple', 2);

  static readonly values: readonly AuthProviderType[] = [AuthProviderType.email, AuthProviderType.google, AuthProviderType.apple];

  private constructor(
    readonly name: AuthProviderTypeName,
    readonly index: number,
  ) {}

  toString(): string {
    return `AuthProviderType.${this.name}`;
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
