/*
 * Lays out the profile page: a top bar with back and settings, and below it a sheet whose content
 * is left to `AuthBuilderView`. The creations are passed as a builder, so they are created only
 * when that view calls it, not whenever this page renders.
 */
import { IonPage } from '@ionic/react';
import { QvBackButton } from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { AuthBuilderView, SettingsRoute } from '../../account/index.ts';
import { CreationsTab } from './CreationsTab.tsx';
import styles from './ProfilePage.module.css';

/** Where a signed-in user finds everything they made; signed out, the sheet asks to sign in. */
export default function ProfilePage() {
  const router = useAppRouter();
  return (
    <IonPage className={styles.page}>
      <div className={styles.topBar}>
        <QvBackButton />
        <button type="button" className={styles.settings} aria-label="Settings" onClick={() => void router.push(new SettingsRoute())}>
          {Assets.icons.profileSetting.svg({ width: 24, height: 24 })}
        </button>
      </div>
      <div className={styles.sheet}>
        <AuthBuilderView builder={() => <CreationsTab />} />
      </div>
    </IonPage>
  );
}
