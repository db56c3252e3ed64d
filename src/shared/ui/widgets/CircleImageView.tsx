import { useMemo } from 'react';
import { Global } from 'quorvex_core';
import { QvImage, QvNetworkImageProvider } from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';
import { CdnUrl } from '../../../domain/CdnUrl.ts';
import styles from './imageWidgets.module.css';

/** The circular 20-pixel avatar of a user, or the default head without a picture. */
export function CircleImageView({ url }: { url?: string | null }) {
  // The 20-wide copy is downloaded, kept under the key of the given address.
  const provider = useMemo(
    () =>
      url ? new QvNetworkImageProvider(new CdnUrl(url).resizingUrl(20), { cacheKey: CdnUrl.calcCacheKey(url), headers: Global.mediaHttpHeader }) : null,
    [url],
  );
  return (
    <div className={styles.circleOuter}>
      {provider ? (
        <div className={styles.circle}>
          <QvImage imageProvider={provider} width={20} height={20} fit="cover" />
        </div>
      ) : (
        <div className={styles.defaultHead}>{Assets.icons.userHeadDefault.svg({ width: 13.2, height: 13.2 })}</div>
      )}
    </div>
  );
}

CircleImageView.network = (url?: string | null) => <CircleImageView url={url} />;
