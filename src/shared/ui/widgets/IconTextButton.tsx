/*
 * Lays out an icon, a gap and a label in one button, with sizes and colour supplied by the caller.
 * Without `onTap` the button is not disabled; only its cursor changes from pointer to default.
 */
import type { ReactNode } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import { EdgeInsets, Gap } from 'quorvex_ui';
import styles from './appWidgets.module.css';

/** An icon and a label in a filled rounded box. */
export function IconTextButton(p: { onTap?: () => void; icon: ReactNode; label: ReactNode; padding: EdgeInsets; height: number; radius: number; color: Argb; gap: number }) {
  return (
    <button
      type="button"
      className={styles.iconText}
      onClick={p.onTap}
      style={{ height: p.height, padding: EdgeInsets.css(p.padding), background: argb(p.color), borderRadius: p.radius, cursor: p.onTap ? 'pointer' : 'default' }}
    >
      {p.icon}
      <Gap mainAxisExtent={p.gap} />
      {p.label}
    </button>
  );
}
