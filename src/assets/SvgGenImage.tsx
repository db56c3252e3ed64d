import type { ReactElement } from 'react';
import { argb, type Argb } from 'quorvex_utils';

/** A reference to one of the app's vector pictures. */
export class SvgGenImage {
  constructor(readonly path: string) {}

  get url(): string {
    return `${import.meta.env.BASE_URL}${this.path}`;
  }

  /** The picture; `colorFilter` paints it in that colour where it is opaque (a source-in tint). */
  svg({ width, height, colorFilter }: { width?: number; height?: number; colorFilter?: Argb } = {}): ReactElement {
    if (colorFilter === undefined) return <img src={this.url} alt="" width={width} height={height} />;
    // An <img> cannot be recoloured; a mask over a filled box can.
    const mask = `url("${this.url}") center / contain no-repeat`;
    return (
      <span
        role="img"
        style={{
          display: 'inline-block',
          width,
          height,
          backgroundColor: argb(colorFilter),
          mask,
          WebkitMask: mask,
        }}
      />
    );
  }

  /** The picture with both sides set to `side`. */
  size(side: number, colorFilter?: Argb): ReactElement {
    return this.svg({ width: side, height: side, ...(colorFilter !== undefined && { colorFilter }) });
  }
}
