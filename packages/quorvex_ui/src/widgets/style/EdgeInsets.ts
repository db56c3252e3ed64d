/*
 * Plain value records for insets, corner radii and outlines, each paired with a constant of the
 * same name that builds, compares and formats them. TypeScript keeps types and values apart, so
 * one import brings both. Records built separately are different objects, so the theme classes
 * compare them through `equals` rather than `===`.
 */
import type { CSSProperties } from 'react';

/** Space around a box, in CSS pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  // An axis left out is 0: `{ vertical: 8 }` gives 8 at top and bottom and 0 at the sides.
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  only: ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets => ({ left, top, right, bottom }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  // Two absent values are equal, but an absent one differs from `zero`.
  equals: (a: EdgeInsets | undefined, b: EdgeInsets | undefined): boolean =>
    a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom),
  // `t` is not clamped: from 10 to 20, 0.25 gives 12.5 and 1.5 runs on to 25.
  lerp: (a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets => ({
    left: a.left + (b.left - a.left) * t,
    top: a.top + (b.top - a.top) * t,
    right: a.right + (b.right - a.right) * t,
    bottom: a.bottom + (b.bottom - a.bottom) * t,
  }),
  /** CSS shorthand: "top right bottom left". */
  css: (e: EdgeInsets): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`,
  padding: (e: EdgeInsets): CSSProperties => ({ padding: EdgeInsets.css(e) }),
};

/** Corner radii of a rounded rectangle, in CSS pixels. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export const BorderRadius = {
  all: (r: number): BorderRadius => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r }),
  // Rounds the upper corners only, as for a sheet resting on the bottom edge; `top(16)` becomes
  // "16px 16px 0px 0px".
  top: (r: number): BorderRadius => ({ topLeft: r, topRight: r, bottomRight: 0, bottomLeft: 0 }),
  equals: (a: BorderRadius | undefined, b: BorderRadius | undefined): boolean =>
    a === b ||
    (!!a && !!b && a.topLeft === b.topLeft && a.topRight === b.topRight && a.bottomRight === b.bottomRight && a.bottomLeft === b.bottomLeft),
  // CSS reads the four radii clockwise from the top left, so this order must stay.
  css: (r: BorderRadius): string => `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`,
};

/** A rounded-rectangle outline (the only shape the kit's dialogs and buttons use). */
export interface RoundedRectangleBorder {
  readonly borderRadius: BorderRadius;
}

export const RoundedRectangleBorder = {
  of: (borderRadius: BorderRadius): RoundedRectangleBorder => ({ borderRadius }),
  // Compares by radii, so two outlines built separately with the same corners are equal.
  equals: (a: RoundedRectangleBorder | undefined, b: RoundedRectangleBorder | undefined): boolean =>
    a === b || (!!a && !!b && BorderRadius.equals(a.borderRadius, b.borderRadius)),
};
