import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import { GradientBorderSide } from '../border/GradientBorder.ts';
import { lerpColor } from '../style/colors.ts';
import styles from './buttons.module.css';

/** A plain border side: a colour and a width. */
export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
}

/** Insets that follow the text direction. */
export interface EdgeInsetsDirectional {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Decoration of a tab bar: a rounded bar of the side's thickness and `width`, centred under the selected tab. */
export class TabBarIndicator {
  constructor(
    readonly borderSide: BorderSide | GradientBorderSide,
    readonly insets: EdgeInsetsDirectional = { start: 0, top: 0, end: 0, bottom: 0 },
    readonly width = 12,
  ) {}

  createBoxPainter(onChanged?: () => void): TabBarIndicatorPainter {
    return new TabBarIndicatorPainter(this, onChanged);
  }

  lerpFrom(a: unknown, t: number): TabBarIndicator | null {
    return a instanceof TabBarIndicator ? TabBarIndicator.lerp(a, this, t) : null;
  }

  lerpTo(b: unknown, t: number): TabBarIndicator | null {
    return b instanceof TabBarIndicator ? TabBarIndicator.lerp(this, b, t) : null;
  }

  static lerp(a: TabBarIndicator, b: TabBarIndicator, t: number): TabBarIndicator {
    const sa = a.borderSide;
    const sb = b.borderSide;
    const side: BorderSide | GradientBorderSide =
      sa instanceof GradientBorderSide && sb instanceof GradientBorderSide
        ? GradientBorderSide.lerp(sa, sb, t)
        : { color: lerpColor(sa.color, sb.color, t), width: Math.max(0, lerp(sa.width, sb.width, t)) };
    const i = (k: keyof EdgeInsetsDirectional) => lerp(a.insets[k], b.insets[k], t);
    return new TabBarIndicator(side, { start: i('start'), top: i('top'), end: i('end'), bottom: i('bottom') }, 12);
  }
}

export class TabBarIndicatorPainter {
  constructor(
    readonly indicator: TabBarIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The pill (before stroking) for a tab occupying `tab`. */
  pill(tab: Rect, direction: 'ltr' | 'rtl' = 'ltr'): Rect {
    const { insets, width: pillWidth } = this.indicator;
    const w = this.indicator.borderSide.width;
    const left = tab.left + (direction === 'ltr' ? insets.start : insets.end);
    const right = tab.left + tab.width - (direction === 'ltr' ? insets.end : insets.start);
    const bottom = tab.top + tab.height - insets.bottom;
    const cx = (left + right) / 2;
    const cy = bottom - w / 2; // middle of the strip's bottom edge after shrinking it by w/2
    return { left: cx - pillWidth / 2, top: cy - w / 2, width: pillWidth, height: w };
  }

  /** The painted mark as CSS: the pill's outline stroked w wide, centred on the outline. */
  markStyle(tab: Rect, direction: 'ltr' | 'rtl' = 'ltr'): CSSProperties {
    const p = this.pill(tab, direction);
    const side = this.indicator.borderSide;
    const w = side.width;
    const fill =
      side instanceof GradientBorderSide
        ? `linear-gradient(to right, ${side.gradient.colors
            .map((c, i, all) => `${argb(c)} ${w / 2 + (p.width * i) / Math.max(1, all.length - 1)}px`)
            .join(', ')})`
        : argb(side.color);
    return {
      left: p.left - w / 2,
      top: p.top - w / 2,
      width: p.width + w,
      height: p.height + w,
      borderRadius: w,
      background: fill,
    };
  }
}

/**
 * The toolkit theme's default indicator (`--qv-toolkit-tab-indicator-side`, `-inset` and `-width`, painted
 * in `-color`), or null where the app's theme gives none.
 */
function toolkitIndicator(bar: Element): TabBarIndicator | null {
  const css = getComputedStyle(bar);
  const [side, inset, width] = ['side', 'inset', 'width'].map((n) => parseFloat(css.getPropertyValue(`--qv-toolkit-tab-indicator-${n}`)));
  if (![side, inset, width].every((v) => Number.isFinite(v))) return null;
  // The colour stays a CSS value (set where the mark is drawn); the side's own colour is not used.
  return new TabBarIndicator({ color: 0, width: side! }, { start: inset!, top: 0, end: inset!, bottom: 0 }, width);
}

export interface QvTabBarProps {
  tabs: readonly ReactNode[];
  selectedIndex: number;
  onChange: (index: number) => void;
  indicator?: TabBarIndicator;
  className?: string;
}

/** A scrollable row of tabs with the indicator under the selected one (without one given, the toolkit theme's). */
export function QvTabBar({ tabs, selectedIndex, onChange, indicator, className }: QvTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<{ tab: Rect; direction: 'ltr' | 'rtl'; fallback: TabBarIndicator | null } | null>(null);
  // Only whether one is given matters here: a caller may make a new indicator on every render.
  const given = indicator !== undefined;
  useLayoutEffect(() => {
    const root = bar.current;
    const el = root?.children[selectedIndex] as HTMLElement | undefined;
    if (!root || !el) return setLayout(null);
    const direction = getComputedStyle(root).direction === 'rtl' ? 'rtl' : 'ltr';
    const fallback = given ? null : toolkitIndicator(root);
    setLayout({ tab: { left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight }, direction, fallback });
  }, [selectedIndex, tabs.length, given]);
  const mark = layout && (indicator ?? layout.fallback);
  const markStyle = mark && layout ? mark.createBoxPainter().markStyle(layout.tab, layout.direction) : null;
  if (markStyle && !indicator) markStyle.background = 'var(--qv-toolkit-tab-indicator-color)';
  return (
    <div ref={bar} className={`${styles.tabBar} ${className ?? ''}`} role="tablist">
      {tabs.map((t, i) => (
        <button key={i} type="button" role="tab" aria-selected={i === selectedIndex} className={styles.tabBarItem} onClick={() => onChange(i)}>
          {t}
        </button>
      ))}
      {markStyle && <span className={styles.indicator} data-qv-indicator="" style={markStyle} />}
    </div>
  );
}
