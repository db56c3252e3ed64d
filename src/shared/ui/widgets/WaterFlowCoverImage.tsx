import { QvImage } from 'quorvex_ui';

/** A cover sized by its picture's ratio (width / height): tall pictures keep their shape, wide ones are square. */
export function WaterFlowCoverImage({ url, width, ratio }: { url: string; width: number; ratio: number }) {
  if (ratio > 1) return <QvImage url={url} width={width} height={width} fit="fitHeight" />;
  if (ratio === 1) return <QvImage url={url} width={width} height={width} fit="cover" />;
  return <QvImage url={url} width={width} height={width / ratio} fit="fitWidth" />;
}
