import { QvRefreshHeader } from 'quorvex_ui';
import styles from './imageWidgets.module.css';

/** The app's refresh header: the kit header with the app's 24 × 24 page-loading animation. */
export class RefreshHead extends QvRefreshHeader {
  constructor() {
    super(<span className={styles.refreshLoading} role="progressbar" aria-label="Refreshing" />);
  }
}
