/*
 * Builds the consent sentence from localized pieces, with both document names made by one local
 * helper that passes an address and a page title to the function from useOpenDocument.
 */
import { useAppS } from '../useAppS.ts';
import { AgreementLinks } from '../AgreementLinks.ts';
import { useOpenDocument } from './TermsPrivacyView.tsx';
import styles from './imageWidgets.module.css';

/** "I agree to Terms of service and Privacy policy", the two names opening their documents. */
export function AgreementRichText() {
  const s = useAppS();
  const open = useOpenDocument();
  // An anchor without an href takes no focus and does not react to Enter, hence the role, the
  // tabIndex and the key handler.
  const link = (text: string, url: string, title: string) => (
    <a
      className={styles.agreementLink}
      role="link"
      tabIndex={0}
      onClick={() => open(url, title)}
      onKeyDown={(e) => e.key === 'Enter' && open(url, title)}
    >
      {text}
    </a>
  );
  return (
    <p className={styles.agreement}>
      {s.accountAgree}
      {link(s.accountTerms, AgreementLinks.termsOfService, s.settingTerms)}
      <span className={styles.agreementGap}>{s.accountAnd}</span>
      {link(s.privacyPolicy, AgreementLinks.privacyPolicy, s.settingPolicy)}
    </p>
  );
}
