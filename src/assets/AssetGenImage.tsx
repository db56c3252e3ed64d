import type { ReactElement } from 'react';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

/** A reference to one of the app's bitmap assets. */
export class AssetGenImage {
  /** `density`: pixels per CSS pixel of the file (the pictures are drawn at 3×, the demo wall at 2×). */
  constructor(
    readonly path: string,
    readonly density = 3,
  ) {}

  /** The address the asset is served at, for any image source. */
  get provider(): string {
    return `${import.meta.env.BASE_URL}${this.path}`;
  }

  /**
   * The picture, by default at its CSS size (its pixels over its density). Only a `srcset` says the
   * density: a `src` would add a 1× candidate that a low-density screen picks.
   */
  image({ width, height, fit }: { width?: number; height?: number; fit?: ImageFit } = {}): ReactElement {
    return <img srcSet={`${this.provider} ${this.density}x`} alt="" width={width} height={height} style={fit ? { objectFit: fit } : undefined} />;
  }
}
