import { HttpProtocolFailure, SocketFailure, transformExceptionMessage } from 'quorvex_core';
import { Assets } from '../../../assets/Assets.ts';
import { useAppS } from '../useAppS.ts';
import { GradientBigButton } from './GradientBigButton.tsx';
import styles from './imageWidgets.module.css';

/** What a failed picture says: the network's own text for connection and protocol failures. */
export function imageLoadFailedMessage(error: unknown, imageLoadFailed: string): string {
  if (error instanceof SocketFailure || error instanceof HttpProtocolFailure) return imageLoadFailed;
  if (error === null || error === undefined) return '';
  return transformExceptionMessage(error);
}

/** Stands where a picture failed to load, with a reload button. */
export function ImageLoadFailedView({ error, onReload }: { error: unknown; onReload: () => void }) {
  const s = useAppS();
  return (
    <div className={styles.failed}>
      {Assets.images.loadFailed.image()}
      <p className={styles.failedMessage}>{imageLoadFailedMessage(error, s.imageLoadFailed)}</p>
      <GradientBigButton width={120} height={56} radius={26} onPressed={onReload}>
        {s.reload}
      </GradientBigButton>
    </div>
  );
}
