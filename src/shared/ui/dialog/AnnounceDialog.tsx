/*
 * Shows a notice that a single button closes. The class only carries the props; its build hands
 * them to a function component, because a hook such as useOverlayRoute has to be called from a
 * component. The press pops that route without a value, which matches the void result.
 */
import type { ReactNode } from 'react';
import { DialogMixin, QvButton, useOverlayRoute } from 'quorvex_ui';
import { GradientColorText } from '../widgets/GradientColorText.tsx';
import { dialogButtonStyle } from '../widgets/TextButtonStyles.ts';
import styles from './appDialogs.module.css';

/** A notice with one full-width button; completes with no value. */
export class AnnounceDialog extends DialogMixin<void> {
  constructor(readonly props: { title: ReactNode; content: ReactNode; buttonText: string }) {
    super();
  }

  build() {
    return <AnnounceDialogView {...this.props} />;
  }
}

function AnnounceDialogView({ title, content, buttonText }: { title: ReactNode; content: ReactNode; buttonText: string }) {
  // Without a route the optional call below makes a press do nothing.
  const route = useOverlayRoute();
  return (
    <div className={styles.column}>
      <div className={styles.title}>{title}</div>
      <div className={styles.contentWithTitle}>{content}</div>
      <div className={styles.buttons}>
        <QvButton onPressed={() => route?.pop()} buttonStyle={dialogButtonStyle} height={48} style={{ flex: 1 }}>
          <GradientColorText text={buttonText} style={{ fontSize: 16 }} />
        </QvButton>
      </div>
    </div>
  );
}
