/*
 * Shows one option of a group whose selection the caller owns. The box compares its value with the
 * group's, draws the gradient border on a match and reports its own value on a click. It keeps no
 * state, so the border moves only when the caller passes a new `groupValue`.
 */
import type { ReactNode } from 'react';
import { brandGradientColors, GradientBorder, GradientBorderBox, LinearGradient, type Alignment } from 'quorvex_ui';
import styles from './appWidgets.module.css';

const selectedBorder = GradientBorder.all(new LinearGradient({ colors: brandGradientColors }), 1);
const hiddenBorder = GradientBorder.all(LinearGradient.transparent(), 1);
/**
 * Keeps only the sign of an alignment axis: -1 gives flex-start, 0 center, and both 0.5 and 1
 * flex-end.
 */
const flex = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/** An option box: the brand-gradient border when its value is the group's value. */
export function SelectableBox<T>(p: {
  value: T;
  groupValue: T;
  onSelected: (value: T) => void;
  width: number;
  height: number;
  radius: number;
  alignment?: Alignment;
  children: ReactNode;
}) {
  // Objects match by identity, so an equal copy of the group's value does not count as selected.
  const selected = Object.is(p.value, p.groupValue);
  return (
    <button type="button" className={styles.selectable} style={{ borderRadius: p.radius }} aria-pressed={selected} onClick={() => p.onSelected(p.value)}>
      <GradientBorderBox
        border={selected ? selectedBorder : hiddenBorder}
        radius={p.radius}
        style={{
          width: p.width,
          height: p.height,
          background: 'rgba(255, 255, 255, 0.1216)',
          display: 'flex',
          justifyContent: p.alignment ? flex(p.alignment.x) : 'flex-start',
          alignItems: p.alignment ? flex(p.alignment.y) : 'flex-start',
        }}
      >
        {p.children}
      </GradientBorderBox>
    </button>
  );
}
