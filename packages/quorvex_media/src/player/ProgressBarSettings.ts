/*
 * Holds the look of a progress bar as read-only fields copied from a plain object, so later
 * changes to that object do not reach the bar.
 */
import type { Argb } from 'quorvex_utils';

export interface ProgressBarSettingsInit {
  playedColor: Argb;
  backgroundColor: Argb;
  handleColor: Argb;
  bufferedColor: Argb;
  height: number;
  /**
   * Gap under the track; the bar counts it twice in its own height.
   */
  margin: number;
  /**
   * Half the handle's width and height.
   */
  handleRadius: number;
  radius: number;
}

/** Colours (ARGB) and sizes of a video progress bar. */
export class ProgressBarSettings implements ProgressBarSettingsInit {
  readonly playedColor: Argb;
  readonly backgroundColor: Argb;
  readonly handleColor: Argb;
  readonly bufferedColor: Argb;
  readonly height: number;
  readonly margin: number;
  readonly handleRadius: number;
  readonly radius: number;

  constructor(o: ProgressBarSettingsInit) {
    this.playedColor = o.playedColor;
    this.backgroundColor = o.backgroundColor;
    this.handleColor = o.handleColor;
    this.bufferedColor = o.bufferedColor;
    this.height = o.height;
    this.margin = o.margin;
    this.handleRadius = o.handleRadius;
    this.radius = o.radius;
  }
}
