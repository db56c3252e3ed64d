import { Assets } from '../../../assets/Assets.ts';
import styles from './appWidgets.module.css';

/** The red toast that reports a failed step; shown with `showCustomToast`. */
export function WarningToast({ message }: { message: string }) {
  return (
    <div className={styles.warning} role="alert">
      <span style={{ flex: 'none', display: 'inline-flex' }}>{Assets.icons.warning.svg({ width: 16, height: 16 })}</span>
      <span className={styles.warningText}>{message}</span>
    </div>
  );
}
