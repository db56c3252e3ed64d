/*
 * Builds the settings list and runs the actions behind its rows. Two watched providers shape what
 * is drawn: the login state adds the account row and the log-out button, and a found upgrade adds
 * the NEW badge. The other providers are only read, for the work they do on a tap. Logging out
 * runs under a loading dialog and goes on to the profile route if it succeeded; switching the
 * developer mode asks first.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Global, transformExceptionMessage } from 'quorvex_core';
import { LoadingDialog, QvAlertDialog, QvAppBar, QvTextButton, SettingListTile, showToast } from 'quorvex_ui';
import { useRead, useWatch } from 'quorvex_utils';
import { useEffect, useRef } from 'react';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { AgreementLinks } from '../../../shared/ui/AgreementLinks.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { useOpenDocument } from '../../../shared/ui/widgets/TermsPrivacyView.tsx';
import { TextButtonStyles } from '../../../shared/ui/widgets/TextButtonStyles.ts';
import { Assets } from '../../../assets/Assets.ts';
import { Constant } from '../../../config/Constant.ts';
import { openReviewDialog, reviewPromptProvider, versionUpgradeProvider } from '../../engagement/index.ts';
import { ProfileRoute } from '../../tasks/index.ts';
import { loginProvider } from '../model/signInFlags.ts';
import { developerModeOffered, developerModeOn, shareAppLink, switchDeveloperMode } from '../model/settingsActions.ts';
import { userProfileProvider } from '../model/userProfileProvider.ts';
import { SettingAccountRoute, SettingSupportRoute } from '../routes.ts';
import styles from './settings.module.css';

export default function SettingsPage() {
  const s = useAppS();
  const router = useAppRouter();
  // Watched, not just read, so the account row and the log-out button come and go with the sign-in
  // state while the page is open.
  const signedIn = useWatch(loginProvider);
  const upgrade = useWatch(versionUpgradeProvider);
  const profile = useRead(userProfileProvider);
  const review = useRead(reviewPromptProvider);
  // The value watched above drives the badge; this is the same provider's notifier, needed for
  // starting a check when the version row is tapped.
  const upgradeCheck = useRead(versionUpgradeProvider.notifier);
  const open = useOpenDocument();
  // Tells onLogOut, after its await, whether the page is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Needed when React runs the effect a second time after its cleanup, which has set the flag to
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onLogOut = async () => {
    // The try/catch sits inside the loading action, so a failed sign-out becomes a toast and
    // `false` rather than a rejection. The button drops the promise with `void`, so nothing
    // further out would catch it.
    const done = await new LoadingDialog(async () => {
      try {
        await profile.signOut();
        return true;
      } catch (e) {
        showToast(transformExceptionMessage(e));
        return false;
      }
    }).show();
    // Only a completed sign-out moves on. After a failure the user stays here, still able to try
    // again.
    if (done && mounted.current) await router.navigate(new ProfileRoute());
  };

  // The order matters: where the mode is not offered, developerModeOn() is not called and the
  // result is false.
  const devOn = developerModeOffered && developerModeOn();
  // Names the action, which is the opposite of the present state. With the mode on, this is 关闭
  // (turn off), and the row reads that the mode is 开启 (on) and that a tap will 关闭 it.
  const devVerb = devOn ? '关闭' : '开启';
  const onDeveloperMode = async () => {
    const confirmed = await new QvAlertDialog({
      title: 'Developer Mode',
      content: `${devVerb}开发者模式并重启应用`,
      confirmText: devVerb,
      cancelText: '取消',
      buttonDirection: 'ltr',
      contentAlign: 'left',
    }).show();
    // Compared with `true` itself, so any other result, such as undefined from a dialog closed
    // without an answer, changes nothing. The dialog has already announced the restart.
    if (confirmed === true) await switchDeveloperMode();
  };
  const onShare = async () => {
    // Only the 'copied' outcome needs a word from the page; any other result passes without a
    // toast.
    if ((await shareAppLink()) === 'copied') showToast(s.copied);
  };

  // Support, rating, sharing, the version and the legal links do not depend on `signedIn`, so a
  // signed-out user sees them too. A tap on the version row starts a check whether or not the
  // badge is showing.
  return (
    <IonPage>
      <QvAppBar title={s.setting} />
      <IonContent className={styles.content}>
        <div className={styles.page}>
          <div className={styles.rows}>
            {developerModeOffered && (
              <SettingListTile
                title={`开发者模式已${devOn ? '开启' : '关闭'},   点击${devVerb}`}
                height={72}
                showDivider
                trailing={<span />}
                onTap={() => void onDeveloperMode()}
              />
            )}
            {signedIn && <SettingListTile title={s.settingAccount} height={66} onTap={() => void router.push(new SettingAccountRoute())} />}
            <SettingListTile title={s.settingSupport} height={66} onTap={() => void router.push(new SettingSupportRoute())} />
            <SettingListTile title={s.rate} height={66} onTap={() => void openReviewDialog(review)} />
            <SettingListTile
              title={s.shareApp(Constant.appName)}
              height={66}
              trailing={Assets.icons.settingShare.svg({ width: 24, height: 24 })}
              onTap={() => void onShare()}
            />
            <SettingListTile
              title={s.settingVersion}
              height={66}
              showDivider
              onTap={() => void upgradeCheck.checkOnForeground()}
              trailing={
                <span className={styles.versionTag}>
                  {upgrade !== undefined && <span className={styles.badge}>NEW</span>}
                  <span className={styles.versionName}>{Global.packageInfo.versionName}</span>
                </span>
              }
            />
            {signedIn && (
              <div className={styles.logOut}>
                <QvTextButton text={s.logOut} buttonStyle={TextButtonStyles.gray} height={56} onPressed={() => void onLogOut()} />
              </div>
            )}
          </div>
          <div className={styles.footer}>
            <button type="button" className={styles.footerLink} onClick={() => open(AgreementLinks.termsOfService, s.settingTerms)}>
              {s.settingTerms}
            </button>
            <button type="button" className={styles.footerLink} onClick={() => open(AgreementLinks.privacyPolicy, s.settingPolicy)}>
              {s.settingPolicy}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
