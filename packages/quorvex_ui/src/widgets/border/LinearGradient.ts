/*
 * Holds a gradient as colours, optional stops and two alignment points, and turns it into CSS or
 * blends it with another. Sampling, blending and CSS output all go through the implied stops, so
 * gradients with and without explicit stops mix freely. Stops are expected in ascending order, one
 * per colour, with at least one colour; nothing here checks that.
 */
import { argb, type Argb } from 'quorvex_utils';
import { lerpColor } from '../style/colors.ts';
import { Alignment } from '../theme/QuorvexThemeData.ts';

const lerpN = (a: number, b: number, t: number) => a + (b - a) * t;

/** A linear gradient: colours at stops (evenly spread when absent) from `begin` to `end`. */
export class LinearGradient {
  readonly colors: readonly Argb[];
  readonly stops?: readonly number[];
  readonly begin: Alignment;
  readonly end: Alignment;

  constructor(o: { colors: readonly Argb[]; stops?: readonly number[]; begin?: Alignment; end?: Alignment }) {
    this.colors = o.colors;
    this.stops = o.stops;
    this.begin = o.begin ?? Alignment.centerLeft;
    this.end = o.end ?? { x: 1, y: 0 };
  }

  static transparent(): LinearGradient {
    return new LinearGradient({ colors: [0x00000000, 0x00000000] });
  }

  impliedStops(): readonly number[] {
    if (this.stops) return this.stops;
    const n = this.colors.length;
    // Three colours give 0, 0.5 and 1; a single colour gets 0, since the division would be 0 / 0.
    return this.colors.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
  }

  /** The colour at position t (0 to 1) along the gradient. */
  sample(t: number): Argb {
    const stops = this.impliedStops();
    const colors = this.colors;
    if (t <= stops[0]!) return colors[0]!;
    if (t >= stops.at(-1)!) return colors.at(-1)!;
    // t is above the first stop here, so `i` is at least 1 and `i - 1` is valid. With stops 0,
    // 0.5, 1 and t = 0.75, `i` is 2 and the colours mix half and half.
    const i = stops.findIndex((s) => s >= t);
    const s0 = stops[i - 1]!;
    const s1 = stops[i]!;
    return lerpColor(colors[i - 1]!, colors[i]!, s1 === s0 ? 0 : (t - s0) / (s1 - s0));
  }

  /** Interpolates colours over the union of both gradients' stops, and the end points. */
  static lerp(a: LinearGradient, b: LinearGradient, t: number): LinearGradient {
    // Two colours against three give stops 0, 0.5 and 1, so no colour change of either gradient is
    // lost; the set drops exact duplicates only.
    const stops = [...new Set([...a.impliedStops(), ...b.impliedStops()])].sort((x, y) => x - y);
    return new LinearGradient({
      colors: stops.map((s) => lerpColor(a.sample(s), b.sample(s), t)),
      stops,
      begin: { x: lerpN(a.begin.x, b.begin.x, t), y: lerpN(a.begin.y, b.begin.y, t) },
      end: { x: lerpN(a.end.x, b.end.x, t), y: lerpN(a.end.y, b.end.y, t) },
    });
  }

  equals(o: unknown): boolean {
    if (o === this) return true;
    if (!(o instanceof LinearGradient)) return false;
    const sameList = (x?: readonly number[], y?: readonly number[]) =>
      x === y || (!!x && !!y && x.length === y.length && x.every((v, i) => v === y[i]));
    // Absent stops do not equal explicit ones, even where both spread the colours the same way.
    return sameList(o.colors, this.colors) && sameList(o.stops, this.stops) && Alignment.equals(o.begin, this.begin) && Alignment.equals(o.end, this.end);
  }

  /** CSS form across a box (begin/end given as alignments of that box). */
  css(): string {
    const dx = this.end.x - this.begin.x;
    const dy = this.end.y - this.begin.y;
    // CSS angles start at up and grow clockwise while y grows downwards, hence the swapped
    // arguments and the minus: dx = 2, dy = 0 gives 90deg.
    const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
    const stops = this.impliedStops();
    const body = this.colors.map((c, i) => `${argb(c)} ${(stops[i]! * 100).toFixed(2)}%`).join(', ');
    return `linear-gradient(${Number(angle.toFixed(2))}deg, ${body})`;
  }
}
