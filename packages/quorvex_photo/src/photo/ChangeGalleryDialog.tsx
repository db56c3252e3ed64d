import { useEffect, useState } from 'react';
import { argb } from 'quorvex_utils';
import type { AssetPathEntity } from 'gallery';
import { XRes } from 'quorvex_ui';
import { usePhotoS } from '../localization/S.ts';
import type { UploadFileSelectDialogOptions } from './UploadFileSelectDialogOptions.ts';
import styles from './photo.module.css';

/** Hardware back while the list is open: above the kit's overlays (150), so it closes the list, not the sheet. */
const backPriority = 151;

interface IonBackButtonDetail {
  register(priority: number, handler: () => void): void;
}

function AlbumCover({ path, placeholder }: { path: AssetPathEntity; placeholder: number }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    // A cover that cannot be had keeps the placeholder square.
    path.thumbData().then(
      (bytes) => {
        if (!live || !bytes) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setSrc(url);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return <div className={styles.albumCover} style={{ background: argb(placeholder) }}>{src && <img src={src} alt="" />}</div>;
}

/** The title of an album: "All" for the all-assets album, else its name. */
export function useAlbumTitle(): (path: AssetPathEntity) => string {
  const s = usePhotoS();
  return (path) => (path.isAll ? s.all : (path.name ?? ''));
}

export interface ChangeGalleryDialogProps {
  pathList: readonly AssetPathEntity[];
  options: UploadFileSelectDialogOptions | null;
  /** Closes the list with the tapped album, or with none. */
  onClose: (path: AssetPathEntity | undefined) => void;
}

/**
 * The album list the title's drop-down opens. It unfolds below the sheet's title bar over a veil; a tap on the
 * veil or the back button closes it without a choice.
 */
export function ChangeGalleryDialog({ pathList, options, onClose }: ChangeGalleryDialogProps) {
  const title = useAlbumTitle();
  useEffect(() => {
    const onBack = (e: Event) => (e as CustomEvent<IonBackButtonDetail>).detail.register(backPriority, () => onClose(undefined));
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [onClose]);
  const background = options ? argb(options.backgroundColor) : 'var(--ion-background-color, #fff)';
  return (
    <div className={styles.albumLayer} role="dialog" aria-label="Albums">
      <ul className={styles.albumList} style={{ background }}>
        {pathList.map((path) => (
          <li key={path.id}>
            <button type="button" className={styles.albumRow} data-album-id={path.id} onClick={() => onClose(path)}>
              <AlbumCover path={path} placeholder={options?.placeholderColor ?? 0xff0c0d0f} />
              <span className={styles.albumText}>
                <span style={options ? { color: argb(options.primaryTextColor) } : undefined}>{title(path)}</span>
                <span className={styles.albumCount} style={options ? { color: argb(options.secondaryTextColor) } : undefined}>
                  {String(path.length ?? 0)}
                </span>
              </span>
              <img className={styles.albumArrow} src={XRes.image.iconArrowRight} alt="" />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.veil} aria-label="Close albums" onClick={() => onClose(undefined)} />
    </div>
  );
}
