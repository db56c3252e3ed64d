import type { ReactElement } from 'react';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

/** A reference to one of the app's bitmap assets. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** The address the asset is served at, for any image source. */
  get provider(): string {
    return `${import.meta.env.BASE_URL}${this.path}`;
  }

  image({ width, height, fit }: { width?: number; height?: number; fit?: ImageFit } = {}): ReactElement {
    return <img src={this.provider} alt="" width={width} height={height} style={fit ? { objectFit: fit } : undefined} />;
  }
}
