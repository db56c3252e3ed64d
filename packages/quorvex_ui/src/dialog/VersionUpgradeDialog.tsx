/*
 * Presents a newer-version record as a centre dialog whose actions are left to the caller. The
 * class turns the record's forced flag into the canPop value that the base class hands over when
 * the dialog is shown, and the view applies the same test to the close button, so a forced upgrade
 * can be left neither by back nor by a close tap.
 */
import type { ReactNode } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import { QvTextButton } from '../widgets/button/QvButton.tsx';
import type { TextButtonStyle } from '../widgets/button/TextButtonStyle.ts';
import { DialogCloseButton } from './DialogCloseButton.tsx';
import { DialogMixin } from './DialogMixin.ts';
import type { VersionUpgradeInfo } from './upgrade/VersionUpgradeInfo.ts';
import styles from './upgrade.module.css';

export interface VersionUpgradeDialogProps {
  info: VersionUpgradeInfo;
  header: ReactNode;
  /** Leaves the dialog open; the prompt decides what follows. */
  onUpdate: () => void;
  /** Runs on the close button; it is expected to pop the dialog. */
  onClose: () => void;
  buttonStyle: TextButtonStyle;
  textColor?: Argb;
}

/** The newer-version dialog: heading, title, scrolling notes, the update button and, unless forced, a close button. */
export class VersionUpgradeDialog extends DialogMixin<void> {
  protected override readonly canPop: boolean;

  constructor(readonly props: VersionUpgradeDialogProps) {
    super();
    // Replaces the default true that the base class has set by the time super() returns. Only a
    // literal true forces: false or an absent flag leaves the dialog closable.
    this.canPop = props.info.forced !== true;
  }

  build(): ReactNode {
    return <VersionUpgradeDialogView {...this.props} />;
  }
}

export function VersionUpgradeDialogView({ info, header, onUpdate, onClose, buttonStyle, textColor = 0xffffffff }: VersionUpgradeDialogProps) {
  const color = argb(textColor);
  // Tests for truth rather than with ??, so an empty message also gets the default label instead
  // of a blank button.
  const label = info.buttonMessage ? info.buttonMessage : 'Update immediately';
  return (
    <div className={styles.upgrade} style={{ color }}>
      <div className={styles.content}>
        <div className={styles.header}>{header}</div>
        <h2 className={styles.heading}>New version found</h2>
        <p className={styles.title}>{info.title ?? ''}</p>
        <div className={styles.message} data-testid="upgrade-message">
          {info.message ?? ''}
        </div>
        <QvTextButton className={styles.button} buttonStyle={buttonStyle} text={label} onPressed={onUpdate} />
      </div>
      {info.forced !== true && <DialogCloseButton className={styles.close} onTap={onClose} />}
    </div>
  );
}
