/*
 * Shows the signed-in user's account and offers copying the id, changing the password and deleting
 * the account. The page reads one view model and follows its user through useSignedInUser, so the
 * rows change as the profile arrives. Deletion passes through two layers in order: a confirming
 * dialog that closes itself, then a loading dialog around the request, and only a truthy result
 * leads on to the profile route. Failures of copying and deleting end in the log through one
 * shared helper.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Log } from 'quorvex_log';
import { DialogMixin, LoadingDialog, QvAppBar, SettingListTile, showToast, useOverlayRoute } from 'quorvex_ui';
import { useRead } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { Utils } from '../../../utils/Utils.ts';
import { ProfileRoute } from '../../tasks/index.ts';
import { userProfileProvider } from '../model/userProfileProvider.ts';
import { ResetPasswordRoute } from '../routes.ts';
import { useSignedInUser } from './useAccountForm.ts';
import styles from './settings.module.css';

/** Asks before the account goes; "Delete" closes the dialog, then runs the action. */
export class DeleteAccountDialog extends DialogMixin<void> {
  /**
   * Kept as a field because the dialog object is made outside React's rendering; build() hands the
   * callback to the view as a prop.
   */
  constructor(readonly onDelete: () => void) {
    super();
  }

  build() {
    return <DeleteAccountView onDelete={this.onDelete} />;
  }
}

function DeleteAccountView({ onDelete }: { onDelete: () => void }) {
  const s = useAppS();
  // Both buttons close the dialog through this route. Without one, Cancel does nothing, while
  // Delete still runs its action.
  const route = useOverlayRoute();
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{s.deleteAccount}</h2>
      <p className={styles.dialogMessage}>{s.normalDeleteMessage}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.dialogButton} onClick={() => route?.pop()}>
          {s.cancel}
        </button>
        <button
          type="button"
          className={`${styles.dialogButton} ${styles.dialogDelete}`}
          onClick={() => {
            // Popped before the action, because the action opens a loading dialog of its own; in
            // the other order that one would open while this one still stands.
            route?.pop();
            onDelete();
          }}
        >
          {s.delete}
        </button>
      </div>
    </div>
  );
}

export default function SettingAccountPage() {
  const s = useAppS();
  const router = useAppRouter();
  const vm = useRead(userProfileProvider);
  // A ref rather than state: code that resumes after an await reads the current value, and
  // changing it causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in development, React's StrictMode runs the
    // cleanup and then the effect once more on the same ref, and without this line the flag would
    // stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const profile = useSignedInUser(vm)?.profile;
  // A missing user, a missing profile and a missing e-mail all become '', so one test below
  // chooses between the e-mail and password rows and the single provider row.
  const email = profile?.email ?? '';

  // The toast waits for the copy to resolve; a rejected copy skips it and reaches the caller's
  // report().
  const copyId = async () => {
    Log.d('AccountPage', `user id:${vm.id}`);
    await Utils.copyText(vm.id);
    showToast(s.copySuccess);
  };

  const deleteAccount = async () => {
    // The loading dialog runs the request and show() hands back its result, so a failed deletion
    // that gives false or undefined leaves the user on this page.
    const deleted = await new LoadingDialog(() => vm.deleteAccount()).show();
    // The user may have left during the request; the flag keeps a late answer from moving them
    // away from wherever they went.
    if (deleted && mounted.current) await router.navigate(new ProfileRoute());
  };

  // Takes a promise that has already started and turns its rejection into a log line. The handlers
  // drop their promises with `void`, so without this a failure would become an unhandled
  // rejection. The user is shown nothing.
  const report = (p: Promise<void>) => p.catch((e: unknown) => Log.e('AccountPage', `account action failed: ${String(e)}`));
  return (
    <IonPage>
      <QvAppBar title={s.settingAccount} />
      <IonContent className={styles.content}>
        <div className={styles.rows}>
          <SettingListTile
            title={s.accountUserId}
            height={72}
            showDivider
            trailing={
              <span className={styles.value}>
                {vm.id}
                <span
                  role="button"
                  tabIndex={0}
                  aria-label="Copy user id"
                  className={styles.iconButton}
                  onClick={(e) => {
                    // Ends the click at the icon, so that it does not also bubble to the tile
                    // around it.
                    e.stopPropagation();
                    void report(copyId());
                  }}
                  onKeyDown={(e) => e.key === 'Enter' && void report(copyId())}
                >
                  {Assets.icons.copy.svg({ width: 24, height: 24 })}
                </span>
              </span>
            }
          />
          {email !== '' ? (
            <>
              <SettingListTile title={s.email} height={72} showDivider trailing={<span className={styles.value}>{email}</span>} />
              <SettingListTile
                title={s.password}
                height={72}
                showDivider
                trailing={
                  <span className={styles.value}>
                    <span className={styles.stars}>************</span>
                    <span
                      role="button"
                      tabIndex={0}
                      className={styles.change}
                      onClick={(e) => {
                        // As with the copy icon, the click must not go on to the surrounding row.
                        e.stopPropagation();
                        void router.push(new ResetPasswordRoute());
                      }}
                      onKeyDown={(e) => e.key === 'Enter' && void router.push(new ResetPasswordRoute())}
                    >
                      {s.change}
                    </span>
                  </span>
                }
              />
            </>
          ) : (
            <SettingListTile
              title={s.settingAccount}
              height={72}
              showDivider
              trailing={<span className={styles.value}>{profile?.isAppleLogin ? s.apple : s.google}</span>}
            />
          )}
          <SettingListTile
            title={s.deleteAccount}
            height={72}
            showDivider
            onTap={() => void new DeleteAccountDialog(() => void report(deleteAccount())).show()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
