/*
 * Shows a picture from a URL or a file, with a placeholder until it is loaded. A URL goes through
 * a memoised network provider and gets an error view with a retry; a file path is handed straight
 * to the image widget. Both share the same placeholder and finished view.
 */
import { useMemo, useState } from 'react';
import { Global } from 'quorvex_core';
import { imageCache, ImagePlaceholder, QvImage, QvNetworkImageProvider, useQuorvexTheme, ViewStateErrorWidget, type LoadedImage } from 'quorvex_ui';
import { dataSourceToPath, MediaSourceType, type MediaDataSource } from './MediaSourceType.ts';
import styles from './player.module.css';

export interface SingleImagePlayerProps {
  dataSource: MediaDataSource;
  type: MediaSourceType;
}

const RADIUS = 16;

/**
 * The box takes the picture's own ratio, so the rounded corners cut the picture and not empty
 * space beside it: 1600 by 900 gives a 16 to 9 box.
 */
function Completed({ image }: { image: LoadedImage }) {
  return (
    <div className={styles.center}>
      <div style={{ aspectRatio: `${image.width} / ${image.height}`, maxWidth: '100%', maxHeight: '100%', borderRadius: RADIUS, overflow: 'hidden' }}>
        <img className={styles.image} src={image.src} alt="" data-image-state="completed" />
      </div>
    </div>
  );
}

/** A picture of the service (URL) or of the device (file); app assets are not supported. */
export function SingleImagePlayer({ dataSource, type }: SingleImagePlayerProps) {
  const theme = useQuorvexTheme();
  const [attempt, setAttempt] = useState(0);
  const text = dataSourceToPath(dataSource);
  const cacheKeyOf = theme?.imageCacheKey;
  // Keyed by the path text, so a new source object with the same path keeps its provider.
  const provider = useMemo(
    () => (type === MediaSourceType.network ? new QvNetworkImageProvider(text, { cacheKey: cacheKeyOf?.(text), headers: Global.mediaHttpHeader }) : null),
    [type, text, cacheKeyOf],
  );
  if (type === MediaSourceType.asset) throw new Error(`${String(type)}, ${text}`);
  const placeholder = (
    <div style={{ width: '100%', height: '100%', borderRadius: RADIUS, overflow: 'hidden' }}>
      <ImagePlaceholder color={theme?.backgroundColor ?? 0xff1f1f21} />
    </div>
  );
  const completedBuilder = (image: LoadedImage) => <Completed image={image} />;
  if (provider) {
    return (
      <QvImage
        key={attempt}
        imageProvider={provider}
        fit="contain"
        placeholder={placeholder}
        completedBuilder={completedBuilder}
        errorWidget={(error) => (
          <ViewStateErrorWidget
            error={error}
            onRetry={() => {
              // A failure stays in the memory cache; drop it so the next watch loads again.
              imageCache.evict(provider.key);
              // The provider stays the same object on a retry, so the changed key is what mounts a
              // fresh image.
              setAttempt((n) => n + 1);
            }}
          />
        )}
      />
    );
  }
  // Only file sources get here: network returned above and asset threw.
  return <QvImage file={text} fit="contain" placeholder={placeholder} completedBuilder={completedBuilder} />;
}
