import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { Global } from 'quorvex_core';
import { useQuorvexTheme } from '../theme/QuorvexTheme.tsx';
import { imageCache, type ImageLoadState } from './ImageCache.ts';
import type { ImageProvider, LoadedImage } from './ImageProvider.ts';
import { ImagePlaceholder } from './ImagePlaceholder.tsx';
import { QvFileImageProvider } from './QvFileImageProvider.ts';
import { QvNetworkImageProvider } from './QvNetworkImageProvider.ts';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface QvImageProps {
  imageProvider?: ImageProvider;
  url?: string | null;
  /** A virtual path of the file-system port. */
  file?: string;
  fit?: BoxFit;
  width?: number;
  height?: number;
  placeholder?: ReactNode;
  /** Shown after a failure; a function is given the error. */
  errorWidget?: ReactNode | ((error: unknown) => ReactNode);
  /** Given the decoded picture; nothing from it shows the picture itself. */
  completedBuilder?: (image: LoadedImage) => ReactNode | null | undefined;
  alt?: string;
  className?: string;
}

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  // The picture keeps its ratio and fills one axis of the box; the other may overflow and is clipped.
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/** Follows a provider's load in the memory cache. */
export function useImageLoad(provider: ImageProvider | null): ImageLoadState | null {
  const key = provider?.key;
  const [state, setState] = useState<{ key: string | undefined; value: ImageLoadState | null }>({ key, value: null });
  useEffect(() => {
    if (!provider) return;
    return imageCache.watch(provider, (value) => setState({ key: provider.key, value }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names the picture: a new provider object for the same key is the same load
  }, [key]);
  if (!provider) return null;
  return state.key === key && state.value ? state.value : { status: 'loading', cumulativeBytes: 0, expectedTotal: null };
}

/** Every picture of the app: from a provider, a file or a url, with placeholders while loading and after a failure. */
export function QvImage({ imageProvider, url, file, fit, width, height, placeholder, errorWidget, completedBuilder, alt = '', className }: QvImageProps) {
  const theme = useQuorvexTheme();
  const cacheKeyOf = theme?.imageCacheKey;
  const provider = useMemo<ImageProvider | null>(() => {
    if (imageProvider) return imageProvider;
    if (file) return new QvFileImageProvider(file);
    // Without the theme's key function there is no cache key: the file is named by the whole url.
    if (url) return new QvNetworkImageProvider(url, { cacheKey: cacheKeyOf?.(url), headers: Global.mediaHttpHeader });
    return null;
  }, [imageProvider, file, url, cacheKeyOf]);
  const state = useImageLoad(provider);

  const fallback = <ImagePlaceholder color={theme?.backgroundColor ?? 0xff1f1f21} />;
  const sizeBox = (child: ReactNode, status: string) => (
    <div className={className} data-image-state={status} style={{ width: width ?? '100%', height: height ?? '100%', maxWidth: width, maxHeight: height, overflow: 'hidden' }}>
      {child}
    </div>
  );
  const failure = (error: unknown) => (typeof errorWidget === 'function' ? errorWidget(error) : errorWidget) ?? fallback;
  if (!state) return sizeBox(failure(null), 'failed');
  if (state.status === 'loading') return sizeBox(placeholder ?? fallback, 'loading');
  if (state.status === 'failed') return sizeBox(failure(state.error), 'failed');
  const built = completedBuilder?.(state.image);
  if (built !== null && built !== undefined) return <>{built}</>;
  return (
    <img
      className={className}
      data-image-state="completed"
      src={state.image.src}
      alt={alt}
      decoding="async"
      style={{ display: 'block', width: width ?? 'auto', height: height ?? 'auto', maxWidth: '100%', objectFit: fit ? objectFit[fit] : undefined }}
    />
  );
}
