import { Log } from 'quorvex_log';
import { BottomDialogMixin, QvButton, useOverlayRoute } from 'quorvex_ui';
import { Constant } from '../../../config/Constant.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientColorText } from '../../../shared/ui/widgets/GradientColorText.tsx';
import { dialogButtonStyle } from '../../../shared/ui/widgets/TextButtonStyles.ts';
import styles from '../../../shared/ui/dialog/appDialogs.module.css';

let showing = false;

function SignInPlaceholderView() {
  const s = useAppS();
  const route = useOverlayRoute();
  return (
    <div className={styles.column}>
      <div className={styles.title} role="heading" aria-level={2}>
        {s.loginTo(Constant.appName)}
      </div>
      <QvButton onPressed={() => route?.pop(true)} buttonStyle={dialogButtonStyle} height={48}>
        <GradientColorText text={s.logIn} style={{ fontSize: 16 }} />
      </QvButton>
    </div>
  );
}

/**
 * Offers the sign-in after the session ended, in place of the account sheet until its forms exist.
 * Opens one at a time; a second request while one shows is logged and completes at once.
 */
export class SignInPlaceholderDialog extends BottomDialogMixin<boolean> {
  protected override readonly tag = 'AccountDialog.login';

  build() {
    return <SignInPlaceholderView />;
  }

  override async show(): Promise<boolean | undefined> {
    if (showing) {
      Log.w('AccountDialog', 'Already showing dialog of type login');
      return undefined;
    }
    showing = true;
    try {
      return await super.show(0xff38394e);
    } finally {
      showing = false;
    }
  }
}
