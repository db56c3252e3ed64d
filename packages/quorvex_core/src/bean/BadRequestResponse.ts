function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, got ${typeof value}`);
  return value;
}

/** One entry of the list an HTTP 400 body carries under its data member. */
export class BadRequestResponse {
  constructor(
    readonly field?: string,
    readonly defaultMessage?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): BadRequestResponse {
    return new BadRequestResponse(optionalText(json, 'field'), optionalText(json, 'defaultMessage'));
  }

  /** Absent members are left out. */
  toJson(): Record<string, string> {
    return {
      ...(this.field !== undefined && { field: this.field }),
      ...(this.defaultMessage !== undefined && { defaultMessage: this.defaultMessage }),
    };
  }
}
