import { Assets } from './AssetImages.ts';
import styles from './player.module.css';
import { useControllerSelect } from './useControllerSelect.ts';
import type { VideoPlayerController } from './VideoPlayerController.ts';

export interface PlayPauseOverlayProps {
  controller: VideoPlayerController;
  onTap?: () => void;
}

/** A veil with the play icon over a paused video; a tap anywhere plays or pauses. */
export function PlayPauseOverlay({ controller, onTap }: PlayPauseOverlayProps) {
  // Rebuilt only when what it shows changes: hidden while not initialised, buffering or playing.
  const hidden = useControllerSelect(controller, (c) => !c.initialized || c.isBuffering || c.isPlaying, true);
  const tap = () => {
    if (controller.isPlaying) void controller.pause();
    else void controller.play();
    onTap?.();
  };
  return (
    <button type="button" className={styles.overlay} onClick={tap} aria-label={hidden ? 'Pause' : 'Play'} data-veil={hidden ? 'hidden' : 'shown'}>
      <span className={`${styles.veil} ${hidden ? '' : styles.veilShown}`}>
        <img className={styles.playIcon} src={Assets.images.iconPlay} alt="" />
      </span>
    </button>
  );
}
