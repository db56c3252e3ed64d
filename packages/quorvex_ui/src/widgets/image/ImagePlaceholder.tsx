import type { ReactNode } from 'react';
import { argb, type Argb } from 'quorvex_utils';

export interface ImagePlaceholderProps {
  /** Absent: fills its box. */
  width?: number;
  height?: number;
  color: Argb;
  children?: ReactNode;
}

/** A plain box of a colour, standing in for a picture. */
export function ImagePlaceholder({ width, height, color, children }: ImagePlaceholderProps) {
  return (
    <div style={{ width: width ?? '100%', height: height ?? '100%', background: argb(color), overflow: 'hidden' }}>{children}</div>
  );
}
