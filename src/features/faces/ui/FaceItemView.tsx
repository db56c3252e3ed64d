import { useMemo } from 'react';
import { FileUtil, Global } from 'quorvex_core';
import { brandGradientColors, GradientBorder, GradientBorderBox, LinearGradient, QvImage, QvNetworkImageProvider } from 'quorvex_ui';
import type { FaceBean } from '../../../domain/FaceBean.ts';

const ring = GradientBorder.all(new LinearGradient({ colors: brandGradientColors }), 2);
const noRing = GradientBorder.all(LinearGradient.transparent(), 2);

/** The face's picture from its address, kept under the address's cache key. */
export function useFaceImage(face: FaceBean): QvNetworkImageProvider {
  return useMemo(
    () => new QvNetworkImageProvider(face.url, { cacheKey: FileUtil.getCdnUrlCacheKey(face.url) ?? undefined, headers: Global.mediaHttpHeader }),
    [face.url],
  );
}

/** One face of the pick list: a 68 × 68 circle, ringed by the brand gradient when selected. */
export function FaceItemView({ face, selected, size = 68 }: { face: FaceBean; selected: boolean; size?: number }) {
  const image = useFaceImage(face);
  return (
    <GradientBorderBox border={selected ? ring : noRing} radius={size / 2} style={{ width: size, height: size }}>
      <div style={{ width: size - 4, height: size - 4, borderRadius: '50%', overflow: 'hidden' }}>
        <QvImage imageProvider={image} width={size - 4} height={size - 4} fit="cover" />
      </div>
    </GradientBorderBox>
  );
}
