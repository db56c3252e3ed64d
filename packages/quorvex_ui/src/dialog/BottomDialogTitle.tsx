import { DialogCloseButton } from './DialogCloseButton.tsx';
import styles from './dialogs.module.css';

/** The title band of a sheet, with the close button in its top-right corner. */
export function BottomDialogTitle({ title, height = 56 }: { title: string; height?: number }) {
  return (
    <div className={styles.bottomTitle} style={{ height }}>
      <span>{title}</span>
      <DialogCloseButton className={styles.cornerClose} />
    </div>
  );
}
