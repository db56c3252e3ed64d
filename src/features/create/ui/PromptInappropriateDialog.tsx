/*
 * Tells the person that the service refused the prompt. The dialog class only carries the message;
 * the view it builds takes the overlay route from its context, and the button closes the dialog by
 * popping that route without a result.
 */
import { CenterDialogTitle, DialogMixin, QvButton, useOverlayRoute } from 'quorvex_ui';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientColorText } from '../../../shared/ui/widgets/GradientColorText.tsx';
import { dialogButtonStyle } from '../../../shared/ui/widgets/TextButtonStyles.ts';
import styles from './promptDialogs.module.css';

function PromptInappropriateView({ message }: { message: string }) {
  const s = useAppS();
  // The route can be undefined, hence the optional call in the button: without a route a press
  // does nothing.
  const route = useOverlayRoute();
  return (
    <div className={styles.centre}>
      <CenterDialogTitle title={s.inappropriateTitle} />
      <p className={styles.message}>{message}</p>
      <QvButton onPressed={() => route?.pop()} buttonStyle={dialogButtonStyle} height={48}>
        <GradientColorText text={s.inappropriateOk} style={{ fontSize: 16 }} />
      </QvButton>
    </div>
  );
}

/** The service refused a task because of its prompt. */
export class PromptInappropriateDialog extends DialogMixin<void> {
  constructor(readonly message: string) {
    super();
  }

  build() {
    return <PromptInappropriateView message={this.message} />;
  }
}
