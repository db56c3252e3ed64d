/** How a mark combines with what is below it, in the marks' own layer. */
export type BlendMode = 'srcOver' | 'src' | 'clear';

/** The paint of one mark: the canvas state it is drawn with. */
export class Paint {
  style: 'fill' | 'stroke' = 'fill';
  blendMode: BlendMode = 'srcOver';
  isAntiAlias = true;
  strokeWidth = 0;
  /** ARGB. */
  color = 0xff000000;
  strokeCap: 'butt' | 'round' = 'butt';
  strokeJoin: 'miter' | 'round' = 'miter';

  copy(): Paint {
    return Object.assign(new Paint(), this);
  }

  /** The colour with its alpha replaced by round(255 × opacity). */
  static withOpacity(color: number, opacity: number): number {
    return ((Math.round(255 * opacity) << 24) | (color & 0xffffff)) >>> 0;
  }
}
