/*
 * Renders a settings row as one full button, with the title first, then the caller's trailing
 * content or the default arrow.
 */
import type { ReactNode } from 'react';
import { XRes } from '../XRes.ts';
import styles from './buttons.module.css';

export interface SettingListTileProps {
  title: string;
  /** Default: the kit's arrow tinted white at 64 %. */
  trailing?: ReactNode;
  height: number;
  /**
   * Without it the row is still an enabled button, but a tap does nothing.
   */
  onTap?: () => void;
  showDivider?: boolean;
}

/** A settings row: title, trailing widget, optional divider. */
export function SettingListTile({ title, trailing, height, onTap, showDivider = false }: SettingListTileProps) {
  // Used as a mask, so the image gives only the shape and the colour comes from the styling.
  const arrow = XRes.image.iconArrow;
  return (
    <button type="button" className={styles.tile} style={{ height }} onClick={onTap}>
      <span className={styles.tileRow}>
        <span className={styles.tileTitle}>{title}</span>
        {trailing !== undefined ? (
          trailing
        ) : (
          <span className={styles.tileArrow} data-qv-arrow="" style={{ maskImage: `url(${arrow})`, WebkitMaskImage: `url(${arrow})` }} />
        )}
      </span>
      {showDivider && <span className={styles.tileDivider} />}
    </button>
  );
}
