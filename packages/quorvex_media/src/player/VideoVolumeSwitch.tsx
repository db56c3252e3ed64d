/*
 * A button bound to the controller's volume: anything above 0 counts as sounding, so a video at
 * 0.4 is muted to 0 and comes back at 1.
 */
import { Assets } from './AssetImages.ts';
import { PlayerActionButton } from './PlayerActionButton.tsx';
import { useControllerSelect } from './useControllerSelect.ts';
import type { VideoPlayerController } from './VideoPlayerController.ts';

/** Mutes a sounding video and gives a muted one its full volume back. */
export function VideoVolumeSwitch({ controller }: { controller: VideoPlayerController }) {
  // The fallback is read only without a controller.
  const voiced = useControllerSelect(controller, (c) => c.volume > 0, controller.volume > 0);
  return (
    <PlayerActionButton
      image={voiced ? Assets.images.iconVoiced : Assets.images.iconMute}
      label={voiced ? 'Mute' : 'Unmute'}
      onTap={() => void controller.setVolume(controller.volume > 0 ? 0 : 1)}
    />
  );
}
