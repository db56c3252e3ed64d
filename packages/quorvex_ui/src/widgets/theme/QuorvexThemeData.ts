/*
 * Holds the kit's theme as records that are filled once in the constructor and compared by
 * `equals`. `QuorvexThemeData` groups the toast, state view and dialog parts with loose values and
 * builders, and its comparison descends into each part. `QuorvexTheme` relies on this to keep the
 * record it holds when an equal one arrives, which spares its dependants a render. Most members
 * are optional, and the widgets that read them bring their own fallbacks.
 */
import type { ReactNode } from 'react';
import type { Argb } from 'quorvex_utils';
import { EdgeInsets, RoundedRectangleBorder } from '../style/EdgeInsets.ts';
import { TextStyle } from '../style/TextStyle.ts';

/** Where a box sits inside its area, as fractions from -1 (start/top) to 1 (end/bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  center: { x: 0, y: 0 } as Alignment,
  topCenter: { x: 0, y: -1 } as Alignment,
  bottomCenter: { x: 0, y: 1 } as Alignment,
  centerLeft: { x: -1, y: 0 } as Alignment,
  // Compares by coordinates, so a literal `{ x: 0, y: 0 }` equals `center`; two absent values are
  // equal as well.
  equals: (a: Alignment | undefined, b: Alignment | undefined) => a === b || (!!a && !!b && a.x === b.x && a.y === b.y),
};

/** A builder of kit content; called during the render of the layer that shows it, so it may use hooks. */
export type WidgetBuilder = () => ReactNode;

/**
 * Colours of a toast are required, and the alignment is filled in here, so readers need no
 * fallback for them.
 */
export class ToastThemeData {
  readonly backgroundColor: Argb;
  readonly textColor: Argb;
  readonly alignment: Alignment;
  /** Text style of the message; the application leaves it unset (toolkit defaults). */
  readonly textStyle?: TextStyle;

  constructor(o: { backgroundColor: Argb; textColor: Argb; alignment?: Alignment; textStyle?: TextStyle }) {
    this.backgroundColor = o.backgroundColor;
    this.textColor = o.textColor;
    this.alignment = o.alignment ?? Alignment.center;
    this.textStyle = o.textStyle;
  }

  /**
   * Takes unknown so that a missing part can be passed in: `instanceof` fails for undefined and
   * the answer is false.
   */
  equals(o: unknown): boolean {
    return (
      o === this ||
      (o instanceof ToastThemeData &&
        TextStyle.equals(o.textStyle, this.textStyle) &&
        o.backgroundColor === this.backgroundColor &&
        o.textColor === this.textColor &&
        Alignment.equals(o.alignment, this.alignment))
    );
  }
}

/**
 * `ViewStateEmptyWidget` reads its picture and text style from here, after its own props; without
 * an image it falls back to the built-in picture. The error view does not consult this record.
 */
export class StateViewTheme {
  /** Picture of the empty state (an image address). */
  readonly image?: string;
  readonly textStyle?: TextStyle;
  readonly buttonColor?: Argb;
  /** Text style of the state view's button; the application leaves it unset. */
  readonly buttonTextStyle?: TextStyle;

  constructor(o: { image?: string; textStyle?: TextStyle; buttonColor?: Argb; buttonTextStyle?: TextStyle }) {
    this.image = o.image;
    this.textStyle = o.textStyle;
    this.buttonColor = o.buttonColor;
    this.buttonTextStyle = o.buttonTextStyle;
  }

  equals(o: unknown): boolean {
    return o === this || (o instanceof StateViewTheme && o.image === this.image && TextStyle.equals(o.textStyle, this.textStyle));
  }
}

/**
 * Everything here may be absent. `themeCssVars` writes no variable for a missing barrier colour or
 * shape, so the style sheet's fallback then applies.
 */
export class DialogUiTheme {
  /**
   * Compared by identity: an inline function made anew on each render makes the whole theme count
   * as changed each time.
   */
  readonly closeIconBuilder?: WidgetBuilder;
  readonly closeSize?: number;
  readonly closeMargin?: EdgeInsets;
  readonly insetPadding?: EdgeInsets;
  readonly dialogShape?: RoundedRectangleBorder;
  readonly bottomSheetShape?: RoundedRectangleBorder;
  readonly barrierColor?: Argb;

  constructor(o: {
    closeIconBuilder?: WidgetBuilder;
    closeSize?: number;
    closeMargin?: EdgeInsets;
    insetPadding?: EdgeInsets;
    dialogShape?: RoundedRectangleBorder;
    bottomSheetShape?: RoundedRectangleBorder;
    barrierColor?: Argb;
  }) {
    // Runs after the field declarations, so given values replace their initial undefined and
    // members left out stay undefined.
    Object.assign(this, o);
  }

  /**
   * Insets and shapes are compared by their numbers, so a theme rebuilt with the same literals is
   * still equal.
   */
  equals(o: unknown): boolean {
    return (
      o === this ||
      (o instanceof DialogUiTheme &&
        o.closeIconBuilder === this.closeIconBuilder &&
        o.closeSize === this.closeSize &&
        EdgeInsets.equals(o.closeMargin, this.closeMargin) &&
        EdgeInsets.equals(o.insetPadding, this.insetPadding) &&
        RoundedRectangleBorder.equals(o.dialogShape, this.dialogShape) &&
        RoundedRectangleBorder.equals(o.bottomSheetShape, this.bottomSheetShape) &&
        o.barrierColor === this.barrierColor)
    );
  }
}

/**
 * With `a` set and `b` absent, the part's own `equals` receives undefined and returns false; two
 * absent parts are equal.
 */
const partEquals = (a: { equals(o: unknown): boolean } | undefined, b: unknown) => (a === undefined ? b === undefined : a.equals(b));

export interface QuorvexThemeInit {
  toastTheme?: ToastThemeData;
  /**
   * Used by `ViewStateErrorWidget` for the message, with `textOf` when absent; it is not called
   * for a null or undefined error.
   */
  errorMessageBuilder?: (error: unknown) => string;
  loadingBuilder?: WidgetBuilder;
  /**
   * Used by `PageLoadingIndicator` when it has no builder of its own; if it returns null or
   * undefined, the spinner is shown.
   */
  pageLoadingBuilder?: WidgetBuilder;
  imageCacheKey?: (url: string) => string;
  /** Headers of network image requests; the application leaves it unset. */
  imageHeaders?: Readonly<Record<string, string>>;
  /**
   * Reaches the style sheets as `--qv-background`; while it is undefined the variable is not set.
   */
  backgroundColor?: Argb;
  /** Fill of image failure views; the application leaves it unset. */
  errorColor?: Argb;
  stateViewTheme?: StateViewTheme;
  backIconBuilder?: WidgetBuilder;
  dialogTheme?: DialogUiTheme;
  /** Default height of kit buttons; the application leaves it unset. */
  buttonHeight?: number;
}

/** The kit theme: an immutable record with value equality (functions compare by identity). */
export class QuorvexThemeData implements QuorvexThemeInit {
  readonly toastTheme?: ToastThemeData;
  readonly errorMessageBuilder?: (error: unknown) => string;
  readonly loadingBuilder?: WidgetBuilder;
  readonly pageLoadingBuilder?: WidgetBuilder;
  readonly imageCacheKey?: (url: string) => string;
  readonly imageHeaders?: Readonly<Record<string, string>>;
  readonly backgroundColor?: Argb;
  readonly errorColor?: Argb;
  readonly stateViewTheme?: StateViewTheme;
  readonly backIconBuilder?: WidgetBuilder;
  readonly dialogTheme?: DialogUiTheme;
  readonly buttonHeight?: number;

  constructor(o: QuorvexThemeInit = {}) {
    // The copy is shallow, so parts and headers stay shared with the caller. They must not be
    // changed afterwards: the same object compares equal to itself, and the change would go
    // unnoticed.
    Object.assign(this, o);
  }

  /**
   * `QuorvexTheme` keeps its old record when this returns true, so a field added to the class has
   * to be compared here too.
   */
  equals(o: unknown): boolean {
    if (o === this) return true;
    // The constructor check makes a subclass instance differ from a base one in both directions,
    // even with the same values; `instanceof` alone would accept it one way round.
    if (!(o instanceof QuorvexThemeData) || o.constructor !== this.constructor) return false;
    return (
      partEquals(this.toastTheme, o.toastTheme) &&
      o.errorMessageBuilder === this.errorMessageBuilder &&
      o.loadingBuilder === this.loadingBuilder &&
      o.pageLoadingBuilder === this.pageLoadingBuilder &&
      o.imageCacheKey === this.imageCacheKey &&
      sameHeaders(o.imageHeaders, this.imageHeaders) &&
      o.backgroundColor === this.backgroundColor &&
      o.errorColor === this.errorColor &&
      partEquals(this.stateViewTheme, o.stateViewTheme) &&
      o.backIconBuilder === this.backIconBuilder &&
      partEquals(this.dialogTheme, o.dialogTheme) &&
      o.buttonHeight === this.buttonHeight
    );
  }
}

/**
 * Key order does not matter, but absent headers differ from an empty record. The length check is
 * needed because `every` walks only the keys of `a`: one header against that same header plus
 * another would otherwise pass.
 */
function sameHeaders(a?: Readonly<Record<string, string>>, b?: Readonly<Record<string, string>>): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}
