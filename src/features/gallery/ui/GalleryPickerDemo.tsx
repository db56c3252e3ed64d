/*
 * Drives the browser's gallery by hand and reports the outcome of each step. Files from the
 * chooser and from a drop meet in `importFiles`, which hands them to the library under the typed
 * album name. An import never sets the item count itself: the count is read on mount and again
 * each time the library calls the subscribed `update`. Every picker button ends in `picked`, which
 * writes the chosen asset to the status line and closes the sheet.
 */
import { useEffect, useState, type DragEvent } from 'react';
import { webGalleryLibrary, type AssetEntity } from 'gallery';
import { PhotoAssetType, UploadFileSelectDialog as PhotoUploadFileSelectDialog } from 'quorvex_photo';
import { overlayService } from 'quorvex_ui';
import { defaultUploadFileSelectDialogOptions } from '../model/defaultUploadFileSelectDialogOptions.ts';
import { UploadFileSelectDialog } from './UploadFileSelectDialog.tsx';

const pickers = [
  { label: 'Open picker', types: [PhotoAssetType.all, PhotoAssetType.video, PhotoAssetType.image] },
  { label: 'Open picker with GIFs', types: [PhotoAssetType.all, PhotoAssetType.gif] },
] as const;

/**
 * The web gallery and the pickers for a person trying the app in a browser: import pictures and videos into an
 * album (file chooser or drag and drop), then open a picker over them.
 */
export function GalleryPickerDemo() {
  // The effect below depends on this value, so it has to be the same object on every render; a new
  // one would subscribe again each time.
  const library = webGalleryLibrary();
  const [album, setAlbum] = useState('Imported');
  const [count, setCount] = useState<number | null>(null);
  const [status, setStatus] = useState('');
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    const update = () => void library.assets().then((a) => setCount(a.length));
    // Reads once without waiting for a change, so the count leaves its null state, shown as "…".
    update();
    // What `subscribe` returns runs as the effect's cleanup, ending the updates when the page goes
    // away.
    return library.subscribe(update);
  }, [library]);

  const importFiles = async (files: File[]) => {
    if (files.length === 0) return;
    try {
      const result = await library.importFiles(files, album, (p) => setStatus(`Importing ${p.done} of ${p.total}…`));
      // With one skipped file a.txt this gives ", skipped 1 (not a picture or video): a.txt"; with
      // none it adds nothing.
      const skipped = result.skipped.length ? `, skipped ${result.skipped.length} (not a picture or video): ${result.skipped.join(', ')}` : '';
      setStatus(`Imported ${result.imported.length} into "${album.trim()}"${skipped}`);
    } catch (e) {
      setStatus(`Import failed: ${(e as Error).message}`);
    }
  };

  const picked = (asset: AssetEntity) => {
    setStatus(`Picked ${asset.id} (${asset.width ?? '?'} × ${asset.height ?? '?'})`);
    // The image-only sheet stays open after a tap, so the callback has to close it.
    overlayService.pop();
    return Promise.resolve();
  };

  const onDrop = (e: DragEvent<HTMLDivElement>) => {
    e.preventDefault();
    setDragging(false);
    void importFiles([...e.dataTransfer.files]);
  };

  return (
    <div data-gallery-demo="">
      <p>Web gallery: {count === null ? '…' : `${count} items`}</p>
      <label>
        Album name <input value={album} onChange={(e) => setAlbum(e.target.value)} />
      </label>
      <div
        onDragOver={(e) => {
          // Without this the browser refuses the drop and `onDrop` never fires.
          e.preventDefault();
          setDragging(true);
        }}
        onDragLeave={() => setDragging(false)}
        onDrop={onDrop}
        style={{ border: `2px dashed ${dragging ? '#8af' : '#666'}`, padding: 16, margin: '8px 0', borderRadius: 8 }}
      >
        <label>
          Import pictures and videos{' '}
          <input
            type="file"
            multiple
            accept="image/*,video/*"
            onChange={(e) => {
              // Copied to an array before the reset below, which empties the input's own list.
              const files = [...(e.target.files ?? [])];
              // Choosing the same file again would otherwise raise no change event.
              e.target.value = '';
              void importFiles(files);
            }}
          />
        </label>
        <div>or drop files here</div>
      </div>
      {pickers.map((p) => (
        <button key={p.label} type="button" onClick={() => void new PhotoUploadFileSelectDialog((_, a) => picked(a), p.types, defaultUploadFileSelectDialogOptions).show(defaultUploadFileSelectDialogOptions.backgroundColor)}>
          {p.label}
        </button>
      ))}
      <button type="button" onClick={() => void new UploadFileSelectDialog((_, a) => picked(a)).show()}>
        Open image-only picker
      </button>
      <button type="button" onClick={() => void library.clear().then(() => setStatus('Gallery emptied'))}>
        Empty the web gallery
      </button>
      <p aria-live="polite" data-testid="gallery-status">
        {status}
      </p>
    </div>
  );
}
