/*
 * Offers support by e-mail and through Discord. The e-mail carries the locally stored user id, and
 * a state flag holds back further taps until the current one has settled.
 */
import { IonContent, IonPage } from '@ionic/react';
import { QvAppBar, SettingListTile } from 'quorvex_ui';
import { useRead } from 'quorvex_utils';
import { useState } from 'react';
import { userDbProvider } from '../../../shared/data/local/storeProviders.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { openDiscord, sendSupportEmail } from '../model/supportLinks.ts';
import styles from './settings.module.css';

/** Reaching the app's makers: the support e-mail with the logs, and the community. */
export default function SettingSupportPage() {
  const s = useAppS();
  const userDb = useRead(userDbProvider);
  const [sending, setSending] = useState(false);
  const email = () => {
    // A tap made while the earlier e-mail is still under way is dropped.
    if (sending) return;
    setSending(true);
    // Without stored sign-in data the id goes out as ''. Resetting in finally frees the row after
    // a failure as well; otherwise it would ignore taps until the page is opened anew.
    void sendSupportEmail(userDb.authInfo?.id ?? '').finally(() => setSending(false));
  };
  return (
    <IonPage>
      <QvAppBar title={s.settingSupport} />
      <IonContent className={styles.content}>
        <div className={styles.rows}>
          <SettingListTile title={s.email} height={72} showDivider onTap={email} />
          <SettingListTile title={s.discord} height={72} showDivider onTap={openDiscord} />
        </div>
      </IonContent>
    </IonPage>
  );
}
