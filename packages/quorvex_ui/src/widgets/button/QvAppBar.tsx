import type { CSSProperties, ReactNode } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import { QvBackButton } from './QvBackButton.tsx';
import styles from './buttons.module.css';

export interface QvAppBarProps {
  title?: ReactNode;
  /** Default: a `QvBackButton`; `null` shows none. */
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: Argb;
  bottom?: ReactNode;
  leadingWidth?: number;
}

/** The kit app bar, 44 high, title centred; colours and title style come from the app-wide app bar theme. */
export function QvAppBar({ title, leading, actions, backgroundColor, bottom, leadingWidth }: QvAppBarProps) {
  const bar: CSSProperties = backgroundColor !== undefined ? { background: argb(backgroundColor) } : {};
  return (
    <header>
      <div className={styles.appBar} style={bar}>
        <div className={styles.appBarLeading} style={{ width: leadingWidth }}>
          {leading === undefined ? <QvBackButton /> : leading}
        </div>
        {title !== undefined && <h1 className={styles.appBarTitle}>{title}</h1>}
        {actions !== undefined && <div className={styles.appBarActions}>{actions}</div>}
      </div>
      {bottom}
    </header>
  );
}
