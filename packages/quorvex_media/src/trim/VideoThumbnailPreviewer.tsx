/* eslint-disable react-hooks/refs -- the range is a mutable model changed by gestures, scrolling and the player and shown by a forced rebuild, as the editor is drawn frame by frame. */
import { useEffect, useState, type RefObject } from 'react';
import { fileSystem } from 'quorvex_utils';
import { videoThumbnail } from '../thumbnail/VideoThumbnail.ts';

export interface VideoThumbnailPreviewerProps {
  file: string;
  durationMs: number;
  thumbnailHeight: number;
  thumbnailWidth: number;
  thumbnailsCount: number;
  /** Shared with the editor, which reads the strip's scroll offset from it. */
  scrollRef: RefObject<HTMLDivElement | null>;
  margin: number;
  quality: number;
  directory: string;
  background: string;
  onScroll: () => void;
}

/** Thumbnail files "thumb_<i>.jpg" of a video, reused when present and not empty; skipped when a frame fails. */
async function* thumbnails(p: VideoThumbnailPreviewerProps): AsyncGenerator<string[]> {
  const fs = fileSystem();
  await fs.mkdir(p.directory);
  const done: string[] = [];
  const maxHeight = Math.trunc(p.thumbnailHeight * (globalThis.devicePixelRatio || 1));
  for (let i = 1; i <= p.thumbnailsCount; i++) {
    const path = `${p.directory}/thumb_${i}.jpg`;
    const stat = await fs.stat(path);
    let made: string | null = stat && stat.kind === 'file' && stat.size > 0 ? path : null;
    if (!made) {
      const at = Math.trunc((p.durationMs / p.thumbnailsCount) * i) - (i === p.thumbnailsCount ? 500 : 0);
      made = await videoThumbnail().thumbnailFile({ video: p.file, thumbnailPath: path, timeMs: at, maxHeight, quality: p.quality });
    }
    if (made) {
      done.push(made);
      yield [...done];
    }
  }
}

function useThumbnailUrls(p: VideoThumbnailPreviewerProps): string[] {
  const [urls, setUrls] = useState<string[]>([]);
  const { file, directory, thumbnailsCount, durationMs } = p;
  useEffect(() => {
    let live = true;
    const made: string[] = [];
    void (async () => {
      const it = thumbnails(p);
      for await (const list of it) {
        // Nobody listens any more: stop making pictures.
        if (!live) return;
        const bytes = await fileSystem().readFile(list[list.length - 1]!);
        made.push(URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })));
        if (live) setUrls([...made]);
      }
    })().catch(() => undefined);
    return () => {
      live = false;
      made.forEach((u) => URL.revokeObjectURL(u));
    };
    // The strip is made once per video and folder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file, directory, thumbnailsCount, durationMs]);
  return urls;
}

/** The horizontal strip of thumbnails under the trim editor's range. */
export function VideoThumbnailPreviewer(p: VideoThumbnailPreviewerProps) {
  const urls = useThumbnailUrls(p);
  const items = Array.from({ length: p.thumbnailsCount }, (_, i) => urls[i]);
  return (
    <div
      ref={p.scrollRef}
      data-testid="thumbnail-strip"
      onScroll={p.onScroll}
      style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', width: '100%', height: p.thumbnailHeight, scrollbarWidth: 'none' }}
    >
      <div style={{ flex: `0 0 ${p.margin}px` }} />
      {items.map((url, i) =>
        url ? (
          <img key={i} src={url} alt="" style={{ flex: `0 0 ${p.thumbnailWidth}px`, width: p.thumbnailWidth, height: p.thumbnailHeight, objectFit: 'cover' }} />
        ) : (
          <div key={i} data-empty="" style={{ flex: `0 0 ${p.thumbnailWidth}px`, height: p.thumbnailHeight, background: p.background }} />
        ),
      )}
      <div style={{ flex: `0 0 ${p.margin}px` }} />
    </div>
  );
}
