import { MaterialVideoPlayer, MediaSourceType } from 'quorvex_media';
import styles from './TaskDetailPage.module.css';

/** A video result: the media package's looping player with its play/pause overlay, mute switch and progress bar. */
export function TaskResultVideoView({ url }: { url: string }) {
  return (
    <div className={styles.video} data-result-video="">
      <MaterialVideoPlayer dataSource={url} type={MediaSourceType.network} showControls center radius={16} />
    </div>
  );
}
