/*
 * Shows a bottom sheet for signing in or signing up. The e-mail button and the document links
 * close the sheet and then navigate, while Google sign-in runs with the sheet still open and
 * closes it on success. An open sheet has its own history entry, so whatever follows a close waits
 * for overlayService.historySettled().
 */
import { useRef } from 'react';
import { Log } from 'quorvex_log';
import { BottomDialogMixin, DialogCloseButton, overlayService, showToast, SmartLoadingDialog, useOverlayRoute } from 'quorvex_ui';
import { getIt, ProviderContainer, useContainer } from 'quorvex_utils';
import { EnumClass } from '../../../domain/json/EnumClass.ts';
import { appNavigation } from '../../../app/ports/navigation.ts';
import { Assets } from '../../../assets/Assets.ts';
import { AuthProvider } from '../../../domain/AuthProvider.ts';
import { AgreementLinks } from '../../../shared/ui/AgreementLinks.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientColorText } from '../../../shared/ui/widgets/GradientColorText.tsx';
import { accountAnalytics } from '../model/accountAnalytics.ts';
import { userProfileProvider } from '../model/userProfileProvider.ts';
import styles from './accountDialog.module.css';

const TAG = 'AccountDialog';

/**
 * Instances are compared by identity, in the set of open sheets and in the view. Static fields
 * initialise in the order written, so `values` has to stay below the constants.
 */
export class AccountDialogType extends EnumClass<'login' | 'signUp'> {
  static readonly login = new AccountDialogType();
  static readonly signUp = new AccountDialogType();
  static readonly values: readonly AccountDialogType[] = EnumClass.close(AccountDialogType, 'AccountDialogType');
}

/** Types whose sheet is open: at most one sheet of each type. */
const showingDialogs = new Set<AccountDialogType>();

/** The account sheet: sign-in or sign-up by e-mail (its pages) or by Google (at once). */
export class AccountDialog extends BottomDialogMixin<void> {
  protected override readonly tag: string;

  constructor(readonly type: AccountDialogType) {
    super();
    this.tag = `AccountDialog.${type.name}`;
  }

  build() {
    return <AccountDialogView type={this.type} />;
  }

  /**
   * Opens the sheet, or logs a warning and resolves at once when one of the same type is open.
   */
  override async show(): Promise<void> {
    if (showingDialogs.has(this.type)) {
      Log.w(TAG, `Already showing dialog of type ${this.type.toString()}`);
      return;
    }
    // Entered before the await, so a second call right after the first, as from a double tap, is
    // already refused.
    showingDialogs.add(this.type);
    try {
      await super.show(0xff38394e);
    } finally {
      // Runs after a failure too; otherwise a sheet that could not open would block its type from
      // then on.
      showingDialogs.delete(this.type);
    }
  }
}

/** Closes the sheet, waits for its history entry to go, then opens `path`. */
async function closeThenNavigate(pop: () => void, path: string): Promise<void> {
  pop();
  // Navigating before this point would let the removal of the sheet's entry undo the new page.
  await overlayService.historySettled();
  if (!(await appNavigation.navigate(path))) Log.w(TAG, `no navigator to open ${path}`);
}

function containerOf(fromContext: ProviderContainer | undefined): ProviderContainer {
  return fromContext ?? getIt.get(ProviderContainer);
}

export function AccountDialogView({ type }: { type: AccountDialogType }) {
  const s = useAppS();
  const route = useOverlayRoute();
  const container = containerOf(useOptionalContainer());
  const login = type === AccountDialogType.login;
  // A ref and not state, because pop() must see the change at once, before any new render.
  const shown = useRef(true);
  // Closes the sheet at most once: a sign-in that succeeds after the user has tapped the close
  // button finds `shown` false and does not pop again.
  const pop = () => {
    if (!shown.current) return;
    shown.current = false;
    route?.pop();
  };
  // The click handlers drop their promises with `void`, so a rejection has to be caught here or it
  // would go unhandled.
  const report = (p: Promise<void>) => p.catch((e: unknown) => Log.e(TAG, `account sheet action failed: ${String(e)}`));

  const onEmail = () => {
    accountAnalytics.channelSignUpClick('email');
    void report(closeThenNavigate(pop, login ? '/email-login' : '/email-signup'));
  };

  // Signs in under a loading layer. A failed result becomes a toast and leaves the sheet open for
  // another try; a thrown error still takes the layer down through `finally` and then reaches
  // report().
  const onSocial = async (provider: AuthProvider) => {
    accountAnalytics.channelSignUpClick(provider.type.name);
    SmartLoadingDialog.show();
    try {
      const result = await container.read(userProfileProvider).signIn(provider);
      if (result.isFailure) showToast(result.message ?? '');
      else pop();
    } finally {
      await SmartLoadingDialog.dismiss();
    }
  };

  // Swaps the login sheet for the sign-up sheet or back. The two types differ, so the check for an
  // open sheet does not refuse the new one.
  const onSwitch = () => {
    pop();
    void report(
      overlayService
        .historySettled()
        .then(() => new AccountDialog(login ? AccountDialogType.signUp : AccountDialogType.login).show()),
    );
  };

  // URLSearchParams escapes both values, so a "&" inside the address cannot split the query of
  // "/web".
  const openDocument = (url: string, title: string) =>
    void report(closeThenNavigate(pop, `/web?${new URLSearchParams({ url, title }).toString()}`));

  return (
    <div className={styles.sheet} data-testid={`account-dialog-${type.name}`}>
      <DialogCloseButton className={styles.close} onTap={pop} />
      <h2 className={styles.title}>{login ? s.logIn : s.signUp}</h2>
      <button type="button" className={styles.pill} onClick={onEmail}>
        <span className={styles.pillIcon}>{Assets.icons.accountEmail.svg({ width: 24, height: 24, colorFilter: 0xffffffff })}</span>
        {login ? s.emailLogin : s.emailSignUp}
      </button>
      <button type="button" className={styles.pill} onClick={() => void report(onSocial(AuthProvider.google))}>
        <span className={styles.pillIcon}>{Assets.icons.accountGoogle.svg({ width: 24, height: 24 })}</span>
        {s.accountGoogle}
      </button>
      <div className={styles.switchLine}>
        {login ? s.accountNewUser : s.accountAlready}
        <button type="button" className={styles.switchLink} onClick={onSwitch}>
          <GradientColorText text={login ? s.signUp : s.logIn} style={{ fontSize: 14 }} />
        </button>
      </div>
      <div className={styles.divider} />
      <p className={styles.agreement}>
        {s.privacyMessage1}
        <br />
        <button type="button" className={styles.agreementLink} onClick={() => openDocument(AgreementLinks.termsOfService, s.settingTerms)}>
          {s.settingTerms}
        </button>
        {s.privacyMessage2}
        <button type="button" className={styles.agreementLink} onClick={() => openDocument(AgreementLinks.privacyPolicy, s.settingPolicy)}>
          {s.settingPolicy}
        </button>
      </p>
    </div>
  );
}

/** The container of the React tree when the sheet is rendered inside one; the app's otherwise. */
function useOptionalContainer(): ProviderContainer | undefined {
  // The hook is called on every render whether it throws or not, so the order of hooks stays the
  // same.
  try {
    return useContainer();
  } catch {
    return undefined;
  }
}
