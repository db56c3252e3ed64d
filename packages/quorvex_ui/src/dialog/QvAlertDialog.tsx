import { IonRippleEffect } from '@ionic/react';
import { useKitS } from '../l10n/S.ts';
import { DialogMixin } from './DialogMixin.ts';
import { useOverlayRoute } from './overlay/OverlayRouteContext.ts';
import styles from './dialogs.module.css';

export interface QvAlertDialogProps {
  title?: string;
  content: string;
  /** Absent: the kit's "Confirm"; the empty text leaves the button out. */
  confirmText?: string;
  /** Absent: the kit's "Cancel"; the empty text leaves the button out. */
  cancelText?: string;
  buttonDirection?: 'ltr' | 'rtl';
  contentAlign?: 'left' | 'center' | 'right';
  /** When given, confirm runs it and the dialog stays open (the action closes it if it wants). */
  onConfirm?: () => void;
}

/** The kit's alert: completes with true (confirm), false (cancel) or undefined (back). */
export class QvAlertDialog extends DialogMixin<boolean> {
  constructor(readonly props: QvAlertDialogProps) {
    super();
  }

  build() {
    return <QvAlertDialogView {...this.props} />;
  }
}

export function QvAlertDialogView({
  title,
  content,
  confirmText,
  cancelText,
  buttonDirection = 'ltr',
  contentAlign = 'left',
  onConfirm,
}: QvAlertDialogProps) {
  const s = useKitS();
  const route = useOverlayRoute();
  const cancel = cancelText ?? s.cancel;
  const confirm = confirmText ?? s.confirm;
  const hasButtons = cancel !== '' || confirm !== '';
  return (
    <div className={styles.alert}>
      {title ? (
        <>
          <h2 className={styles.alertTitle}>{title}</h2>
          <div className={styles.alertDivider} />
        </>
      ) : null}
      <div className={styles.alertContent} style={{ textAlign: contentAlign }}>
        {content}
      </div>
      {hasButtons && (
        <div className={styles.alertButtons} dir={buttonDirection}>
          {cancel !== '' && (
            <button type="button" className={`${styles.alertButton} ion-activatable`} onClick={() => route?.pop(false)}>
              {cancel}
              <IonRippleEffect />
            </button>
          )}
          {confirm !== '' && (
            <button
              type="button"
              className={`${styles.alertButton} ion-activatable`}
              onClick={() => (onConfirm ? onConfirm() : route?.pop(true))}
            >
              {confirm}
              <IonRippleEffect />
            </button>
          )}
        </div>
      )}
    </div>
  );
}
