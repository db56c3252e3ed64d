import type { ReactNode } from 'react';
import { DialogCloseButton } from './DialogCloseButton.tsx';
import styles from './dialogs.module.css';

/** The centred title of a centre dialog, with the close button at the top-right corner. */
export function CenterDialogTitle({ title }: { title: ReactNode }) {
  return (
    <div className={styles.centerTitle}>
      {title}
      <DialogCloseButton className={styles.cornerClose} />
    </div>
  );
}
