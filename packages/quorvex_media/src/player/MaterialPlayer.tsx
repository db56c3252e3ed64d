import type { MediaDataSource, MediaSourceType } from './MediaSourceType.ts';
import { MaterialVideoPlayer } from './MaterialVideoPlayer.tsx';
import { SingleImagePlayer } from './SingleImagePlayer.tsx';
import styles from './player.module.css';

/** The media kinds of a material, by the names of the app's media types. */
export type MaterialMediaKind = 'video' | 'gif' | 'photo';

export interface MaterialPlayerProps {
  mediaType: MaterialMediaKind;
  type: MediaSourceType;
  dataSource: MediaDataSource;
}

/** A material as video (with controls) or as picture, by its media type. */
export function MaterialPlayer({ mediaType, type, dataSource }: MaterialPlayerProps) {
  if (mediaType === 'video') return <MaterialVideoPlayer dataSource={dataSource} type={type} showControls center radius={16} />;
  return (
    <div className={styles.center}>
      <SingleImagePlayer dataSource={dataSource} type={type} />
    </div>
  );
}
