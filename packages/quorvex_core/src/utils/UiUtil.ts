export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const LAYOUT_FONT_SIZE = 14;
const LINE_BREAK = /\r\n|[\n\r\u2028\u2029]/;

let measureCanvas: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;

function measureContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  if (measureCanvas) return measureCanvas;
  const ctx =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(1, 1).getContext('2d')
      : document.createElement('canvas').getContext('2d');
  if (!ctx) throw new Error('No 2d canvas to measure text on');
  measureCanvas = ctx;
  return ctx;
}

function safeAreaInset(side: 'top' | 'right' | 'bottom' | 'left'): number {
  // env() values are only readable through a laid-out element.
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side}, 0px)`;
  document.body.append(probe);
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`));
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

/** Window metrics of the app's view, and text measuring. */
export class UiUtil {
  private constructor() {}

  /** The logical (CSS pixel) size of the window. */
  static get screenSize(): Size {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  /** The system insets of the window (status bar, cut-outs, navigation bar). */
  static get viewPadding(): EdgeInsets {
    return {
      top: safeAreaInset('top'),
      right: safeAreaInset('right'),
      bottom: safeAreaInset('bottom'),
      left: safeAreaInset('left'),
    };
  }

  static get devicePixelRatio(): number {
    return window.devicePixelRatio || 1;
  }

  /** The platform's current locale as a BCP 47 tag. */
  static get locale(): string {
    return navigator.language || 'en';
  }

  /**
   * The size of `text` laid out at font size 14, left to right, without a width limit: the widest line's
   * width and the height of all lines. The font family and locale come from `context`, the element the
   * text would be shown in.
   */
  static layoutSize(context: Element | null, text: string): Size {
    const ctx = measureContext();
    const style = context ? getComputedStyle(context) : null;
    const family = style?.fontFamily || 'sans-serif';
    ctx.font = `${LAYOUT_FONT_SIZE}px ${family}`;
    ctx.direction = 'ltr';
    const lang = context?.closest('[lang]')?.getAttribute('lang') || UiUtil.locale;
    if ('lang' in ctx) (ctx as { lang: string }).lang = lang;
    let width = 0;
    let height = 0;
    for (const line of text.split(LINE_BREAK)) {
      const m = ctx.measureText(line);
      width = Math.max(width, m.width);
      // Font box metrics give the same height for every line, empty lines included.
      height += m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    }
    return { width, height };
  }
}
