import { ProgressBarSettings } from './ProgressBarSettings.ts';
import styles from './player.module.css';
import type { VideoPlayerController } from './VideoPlayerController.ts';
import { VideoProgressBar } from './VideoProgressBar.tsx';
import { VideoVolumeSwitch } from './VideoVolumeSwitch.tsx';

/** Only the played part shows: white at alpha 0x51 on nothing. */
const barSettings = new ProgressBarSettings({
  playedColor: 0x51ffffff,
  backgroundColor: 0x00000000,
  bufferedColor: 0x00000000,
  handleColor: 0xffffffff,
  height: 1,
  margin: 0,
  handleRadius: 0,
  radius: 0.5,
});

/** The volume switch over a full-width progress bar, at the bottom of the player. */
export function MaterialPlayerActionBar({ controller }: { controller: VideoPlayerController }) {
  return (
    <div className={styles.actionBar}>
      <VideoVolumeSwitch controller={controller} />
      <VideoProgressBar controller={controller} settings={barSettings} />
    </div>
  );
}
