/*
 * Models a box border whose four sides are stroked with gradients, as immutable values that can be
 * scaled, interpolated and compared. The border does its work side by side: scaling, interpolation
 * and equality are passed to each side, which in turn leaves the colours to `LinearGradient`.
 * Operations return new objects or one of their inputs, so one side instance can serve all four
 * edges.
 */
import { type Argb } from 'quorvex_utils';
import type { EdgeInsets } from '../style/EdgeInsets.ts';
import { LinearGradient } from './LinearGradient.ts';

export type BorderStyle = 'solid' | 'none';

/** A border side stroked with a gradient; its colour is always black and its stroke lies inside. */
export class GradientBorderSide {
  readonly color: Argb = 0xff000000;
  readonly strokeAlign = -1;

  constructor(
    readonly gradient: LinearGradient,
    readonly width = 1,
    readonly style: BorderStyle = 'solid',
  ) {}

  static empty(): GradientBorderSide {
    return new GradientBorderSide(LinearGradient.transparent(), 0, 'none');
  }

  /**
   * A factor of 0 or less gives width 0 and style `none`: width 2 becomes 1 at t = 0.5, and 0 at t
   * = -1.
   */
  scale(t: number): GradientBorderSide {
    return new GradientBorderSide(this.gradient, Math.max(0, this.width * t), t <= 0 ? 'none' : this.style);
  }

  static lerp(a: GradientBorderSide, b: GradientBorderSide, t: number): GradientBorderSide {
    // The ends return the inputs themselves, which keeps a `none` style that the mixed case below
    // would turn into `solid`.
    if (t === 0) return a;
    if (t === 1) return b;
    const width = a.width + (b.width - a.width) * t;
    // Reached only when t lies outside 0 to 1: from width 1 to 3 at t = -1 the result would be -1.
    if (width < 0) return GradientBorderSide.empty();
    if (a.style === b.style) return new GradientBorderSide(LinearGradient.lerp(a.gradient, b.gradient, t), width, a.style);
    // With differing styles the `none` side counts as transparent, so the stroke fades in or out
    // instead of switching on at some point.
    const ga = a.style === 'solid' ? a.gradient : LinearGradient.transparent();
    const gb = b.style === 'solid' ? b.gradient : LinearGradient.transparent();
    return new GradientBorderSide(LinearGradient.lerp(ga, gb, t), width, 'solid');
  }

  /** The stroke: width and gradient; none style gives a transparent stroke of width 0. */
  strokePaint(): { width: number; gradient: LinearGradient | null } {
    return this.style === 'none' ? { width: 0, gradient: null } : { width: this.width, gradient: this.gradient };
  }

  /**
   * Gradients are compared by value through their own `equals`, so two sides built separately can
   * match.
   */
  equals(o: unknown): boolean {
    return (
      o === this ||
      (o instanceof GradientBorderSide && o.gradient.equals(this.gradient) && o.color === this.color && o.width === this.width && o.style === this.style)
    );
  }

  toString(): string {
    // The padding keeps eight hex digits even for a small alpha; the fixed black prints as
    // `Color(0xff000000)`.
    return `GradientBorderSide(Color(0x${this.color.toString(16).padStart(8, '0')}), ${this.width.toFixed(1)}, BorderStyle.${this.style})`;
  }
}

/** A box border of four gradient sides. */
export class GradientBorder {
  constructor(
    readonly top: GradientBorderSide,
    readonly right: GradientBorderSide,
    readonly bottom: GradientBorderSide,
    readonly left: GradientBorderSide,
  ) {}

  static all(gradient: LinearGradient, width = 1): GradientBorder {
    const side = new GradientBorderSide(gradient, width, 'solid');
    return new GradientBorder(side, side, side, side);
  }

  get insets(): EdgeInsets {
    return { left: this.left.width, top: this.top.width, right: this.right.width, bottom: this.bottom.width };
  }

  /** Same colour, width and style on all four sides (gradients are not compared). */
  get isUniform(): boolean {
    const t = this.top;
    // The colour is the same constant on every side, so in practice width and style decide.
    return [this.right, this.bottom, this.left].every((s) => s.color === t.color && s.width === t.width && s.style === t.style);
  }

  scale(t: number): GradientBorder {
    return new GradientBorder(this.top.scale(t), this.right.scale(t), this.bottom.scale(t), this.left.scale(t));
  }

  static lerp(a: GradientBorder, b: GradientBorder, t: number): GradientBorder {
    const l = (x: GradientBorderSide, y: GradientBorderSide, f: number) => GradientBorderSide.lerp(x, y, f);
    return new GradientBorder(l(a.top, b.top, t), l(a.right, b.right, t), l(a.bottom, b.bottom, t), l(a.left, b.left, t));
  }

  /** From another border: a gradient border interpolates, none scales this one, else no result. */
  lerpFrom(a: unknown, t: number): GradientBorder | null {
    if (a instanceof GradientBorder) return GradientBorder.lerp(a, this, t);
    // With nothing to start from, the border grows in from width 0 as t goes from 0 to 1.
    if (a === null || a === undefined) return this.scale(t);
    return null;
  }

  /**
   * Unlike `lerpFrom`, a missing border gives null here, so the caller has to handle fading out.
   */
  lerpTo(b: unknown, t: number): GradientBorder | null {
    if (b instanceof GradientBorder) return GradientBorder.lerp(this, b, t);
    return null;
  }

  /**
   * The constructor check keeps an instance of a subclass from equalling a plain border, whichever
   * side the call is made on.
   */
  equals(o: unknown): boolean {
    return (
      o === this ||
      (o instanceof GradientBorder &&
        o.constructor === this.constructor &&
        o.top.equals(this.top) &&
        o.right.equals(this.right) &&
        o.bottom.equals(this.bottom) &&
        o.left.equals(this.left))
    );
  }

  toString(): string {
    // The short form prints only the top side, and its text leaves the gradient out, so borders
    // that differ just in gradient print alike.
    if (this.isUniform) return `Border.all(${this.top.toString()})`;
    const parts = [`top: ${this.top.toString()}`, `right: ${this.right.toString()}`, `bottom: ${this.bottom.toString()}`, `left: ${this.left.toString()}`];
    return `Border(${parts.join(', ')})`;
  }
}
