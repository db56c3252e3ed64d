/*
 * Manual test page for the ad manager, with a button for each operation. Every click goes through
 * `run`, which sends a rejection to the log. The outcome of a rewarded ad is shown on the status
 * line, while an interstitial's failure is only logged. Both ads need the consent step first;
 * until then a click just shows a note saying so.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Log } from 'quorvex_log';
import { QvAppBar } from 'quorvex_ui';
import { useState } from 'react';
import { AdManager, type AdResult } from '../model/debugConfig.ts';

/**
 * Must equal the path given to this page in `routes.ts`, since the debug configuration page
 * navigates by it.
 */
export const AD_TEST_PATH = '/dev/ad-test';

/**
 * Any code but `rewarded` counts as a failure: code `failed` with message `no fill` gives `Result:
 * reward failed:no fill`.
 */
function resultLine(result: AdResult | undefined): string {
  if (!result) return '';
  return result.code === 'rewarded' ? 'Result: rewarded' : `Result: reward failed:${result.message ?? ''}`;
}

/** Runs every operation of the ad manager. */
export default function AdTestPage() {
  const [result, setResult] = useState<AdResult | undefined>(undefined);
  const [note, setNote] = useState('');
  // The containers exist once consent and the SDK start have run.
  const needsStart = () => setNote('Run UserConsent first');

  const interstitial = async () => {
    const ad = AdManager.instance.interstitialAd;
    // Looked up on each click, so running the consent step on this same page is enough for the
    // next try.
    if (!ad) return needsStart();
    const r = await ad.show();
    if (r.code === 'failed') Log.d('test', r.message ?? '');
  };
  const rewarded = async () => {
    const ad = AdManager.instance.rewardAd;
    if (!ad) return needsStart();
    // Empties the status line, so an earlier result is not taken for this ad's, even if `show`
    // rejects.
    setResult(undefined);
    Log.d('test', 'RewardAd start showing...');
    setResult(await ad.show());
  };
  const run = (action: () => Promise<unknown>) => () =>
    void action().catch((e: unknown) => Log.i('AdTest', `error: ${String(e)}`));

  return (
    <IonPage>
      <QvAppBar title="Test Ad" />
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 16 }}>
          <button type="button" onClick={run(interstitial)}>
            插页广告
          </button>
          <button type="button" onClick={run(rewarded)}>
            激励广告
          </button>
          <button type="button" onClick={run(() => AdManager.instance.openAdInspector())}>
            openAdInspector
          </button>
          <button type="button" onClick={run(async () => (await AdManager.instance.requestUserConsentToInit(), setNote('')))}>
            UserConsent
          </button>
          <button type="button" onClick={run(() => AdManager.instance.resetConsentForm())}>
            Reset UserConsent
          </button>
          <p role="status">{resultLine(result)}</p>
          {note && <p>{note}</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}
