/** A span of time held in whole microseconds. */
export class Duration {
  /**
   * Private, so code outside the class gets its instances through the three factories, each of
   * which truncates to a whole number first.
   */
  private constructor(readonly inMicroseconds: number) {}

  static microseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }

  static milliseconds(ms: number): Duration {
    // The fraction is cut after scaling, so 1.5 ms keeps its half as 1500 µs.
    return new Duration(Math.trunc(ms * 1000));
  }

  static seconds(s: number): Duration {
    return new Duration(Math.trunc(s * 1_000_000));
  }

  /** Whole milliseconds, the fraction dropped. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  /** Whole seconds, the fraction dropped. */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  get hashCode(): number {
    // Wraps to a signed 32-bit integer, so 0 and 4_294_967_296 µs share the hash 0; equal hashes
    // still need `equals`.
    return this.inMicroseconds | 0;
  }

  /** "H:MM:SS.micros", e.g. "0:00:01.500000". */
  toString(): string {
    // The sign is taken off first, so the remainders below are never negative: -1_500_000 gives
    // "-0:00:01.500000".
    const sign = this.inMicroseconds < 0 ? '-' : '';
    const us = Math.abs(this.inMicroseconds);
    const hours = Math.trunc(us / 3_600_000_000);
    // For 3_661_500_000 µs, 61 whole minutes leave 1 beside the 1 hour, giving "1:01:01.500000".
    const minutes = Math.trunc(us / 60_000_000) % 60;
    const seconds = Math.trunc(us / 1_000_000) % 60;
    const micros = us % 1_000_000;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
  }
}
