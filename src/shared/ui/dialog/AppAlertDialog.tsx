/*
 * Asks the user to confirm something and reports the answer through the overlay route. The class
 * passes its props on to a view component, where the hooks for messages and route can run, and
 * each button pops the route with its own boolean.
 */
import type { ReactNode } from 'react';
import { DialogMixin, QvButton, useOverlayRoute, type TextButtonStyle } from 'quorvex_ui';
import { useAppS } from '../useAppS.ts';
import { GradientColorText } from '../widgets/GradientColorText.tsx';
import { dialogButtonStyle } from '../widgets/TextButtonStyles.ts';
import styles from './appDialogs.module.css';

export interface AppAlertDialogProps {
  /**
   * Undefined drops the title row and gives the content its untitled class; null still counts as a
   * title here.
   */
  title?: ReactNode;
  content: ReactNode;
  /**
   * Falls back to the localized confirm message, and is not used when confirmContent is given.
   */
  confirmText?: string;
  /** Replaces the confirm text. */
  confirmContent?: ReactNode;
  showCancel: boolean;
  confirmButtonStyle?: TextButtonStyle;
  cancelButtonStyle?: TextButtonStyle;
}

/** The app's confirmation dialog: true for confirm, false for cancel, undefined for the back button. */
export class AppAlertDialog extends DialogMixin<boolean> {
  constructor(readonly props: AppAlertDialogProps) {
    super();
  }

  build() {
    return <AppAlertDialogView {...this.props} />;
  }
}

export function AppAlertDialogView({ title, content, confirmText, confirmContent, showCancel, confirmButtonStyle, cancelButtonStyle }: AppAlertDialogProps) {
  const s = useAppS();
  const route = useOverlayRoute();
  // The two styles fall back separately, so passing one leaves the other button at
  // dialogButtonStyle. The chosen fontSize also sizes the default labels, with 16 when the style
  // has none.
  const cancelStyle = cancelButtonStyle ?? dialogButtonStyle;
  const confirmStyle = confirmButtonStyle ?? dialogButtonStyle;
  return (
    <div className={styles.column}>
      {title !== undefined && <div className={styles.title}>{title}</div>}
      <div className={title !== undefined ? styles.contentWithTitle : styles.content}>{content}</div>
      <div className={styles.buttons}>
        {showCancel && (
          <QvButton onPressed={() => route?.pop(false)} buttonStyle={cancelStyle} height={48} style={{ flex: 1 }}>
            <span style={{ fontSize: cancelStyle.fontSize ?? 16 }}>{s.cancel}</span>
          </QvButton>
        )}
        <QvButton onPressed={() => route?.pop(true)} buttonStyle={confirmStyle} height={48} style={{ flex: 1 }}>
          {confirmContent ?? <GradientColorText text={confirmText ?? s.confirm} style={{ fontSize: confirmStyle.fontSize ?? 16 }} />}
        </QvButton>
      </div>
    </div>
  );
}
