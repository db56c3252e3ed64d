import { useAppRouter } from '../../router/routerHooks.ts';
import { useAppS } from '../useAppS.ts';
import { AgreementLinks } from '../AgreementLinks.ts';
import styles from './imageWidgets.module.css';

/**
 * Opens a document in the in-app web page. The web page route takes its address and title from the query, so the
 * app's router opens it by its path (widgets here cannot name a feature's route); the router keeps the page stack.
 */
export function useOpenDocument(): (url: string, title: string) => void {
  const router = useAppRouter();
  return (url, title) => void router.navigateNamedTo(`/web?${new URLSearchParams({ url, title }).toString()}`);
}

/** The two links to the terms of service and the privacy policy, side by side. */
export function TermsPrivacyView() {
  const s = useAppS();
  const open = useOpenDocument();
  return (
    <div className={styles.links}>
      <button type="button" className={styles.link} onClick={() => open(AgreementLinks.termsOfService, s.settingTerms)}>
        {s.settingTerms}
      </button>
      <button type="button" className={styles.link} onClick={() => open(AgreementLinks.privacyPolicy, s.settingPolicy)}>
        {s.settingPolicy}
      </button>
    </div>
  );
}
