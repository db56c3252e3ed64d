/** A bit set of asset kinds: bit 0 images, bit 1 videos. Every operator gives a new value. */
export class RequestType {
  static readonly image = new RequestType(1);
  static readonly video = new RequestType(2);
  static readonly common = new RequestType(3);

  constructor(readonly value: number) {}

  or(other: RequestType): RequestType {
    return new RequestType(Number(BigInt.asIntN(64, BigInt(this.value) | BigInt(other.value))));
  }

  /** `+` of the channel's own client: the same as `or`. */
  plus(other: RequestType): RequestType {
    return this.or(other);
  }

  xor(other: RequestType): RequestType {
    return new RequestType(Number(BigInt.asIntN(64, BigInt(this.value) ^ BigInt(other.value))));
  }

  /** `-` of the channel's own client: the same as `xor`. */
  minus(other: RequestType): RequestType {
    return this.xor(other);
  }

  shiftRight(count: number): RequestType {
    return new RequestType(Number(BigInt(this.value) >> BigInt(count)));
  }

  equals(other: unknown): boolean {
    return other instanceof RequestType && other.value === this.value;
  }

  toString(): string {
    return `Request type = ${this.value}`;
  }
}
