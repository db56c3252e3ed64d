import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from 'quorvex_utils';
import { BorderRadius } from '../style/EdgeInsets.ts';
import type { QuorvexThemeData } from './QuorvexThemeData.ts';

const ThemeContext = createContext<QuorvexThemeData | null>(null);

/**
 * Holder of the kit theme. A new record that equals the held one keeps the held identity, so
 * dependants re-render only when the theme really changed.
 */
export function QuorvexTheme({ data, children }: { data: QuorvexThemeData; children: ReactNode }) {
  const [held, setHeld] = useState(data);
  let current = held;
  if (held !== data && !held.equals(data)) {
    setHeld(data);
    current = data;
  }
  return (
    <ThemeContext.Provider value={current}>
      <div style={{ display: 'contents', ...themeCssVars(current) }}>{children}</div>
    </ThemeContext.Provider>
  );
}

/** The nearest kit theme, or null when none is installed (widgets then use their fallbacks). */
export function useQuorvexTheme(): QuorvexThemeData | null {
  return useContext(ThemeContext);
}

/** The theme's values as CSS custom properties, read by the kit's style sheets with their fallbacks. */
export function themeCssVars(theme: QuorvexThemeData | null): CSSProperties {
  if (!theme) return {};
  const v: Record<string, string> = {};
  const t = theme.toastTheme;
  if (t) {
    v['--qv-toast-background'] = argb(t.backgroundColor);
    v['--qv-toast-text'] = argb(t.textColor);
  }
  if (theme.backgroundColor !== undefined) v['--qv-background'] = argb(theme.backgroundColor);
  const d = theme.dialogTheme;
  if (d) {
    if (d.barrierColor !== undefined) v['--qv-barrier'] = argb(d.barrierColor);
    if (d.dialogShape) v['--qv-dialog-radius'] = BorderRadius.css(d.dialogShape.borderRadius);
    if (d.bottomSheetShape) v['--qv-sheet-radius'] = BorderRadius.css(d.bottomSheetShape.borderRadius);
  }
  return v;
}
