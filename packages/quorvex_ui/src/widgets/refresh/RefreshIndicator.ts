import type { ReactNode } from 'react';
import type { IndicatorMode, IndicatorResult } from './QvRefreshController.ts';

/** What an indicator is given to draw itself. */
export interface IndicatorState {
  readonly mode: IndicatorMode;
  readonly result: IndicatorResult;
  /** Current extent along the scroll axis. */
  readonly offset: number;
  /** Safe-area inset on the indicator's side. */
  readonly safeOffset: number;
}

/** A pluggable header or footer of `QvRefreshList`. */
export interface RefreshIndicator {
  /** Pull distance that arms a refresh, and the extent held while processing. */
  readonly triggerOffset: number;
  /** How long the processed mode lasts after the owner finished. */
  readonly processedDuration: number;
  /** Footers: loading starts by itself when the end comes within this distance; absent: never. */
  readonly infiniteOffset?: number;
  build(state: IndicatorState): ReactNode;
}
