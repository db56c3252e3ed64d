/** Options handed to the platform's player. */
export interface VideoPlayerOptions {
  /** Plays alongside other apps' audio instead of taking the audio focus. */
  mixWithOthers?: boolean;
  /** Keeps playing while the app is in the background. */
  allowBackgroundPlayback?: boolean;
}
