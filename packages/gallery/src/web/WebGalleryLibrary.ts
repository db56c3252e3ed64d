import { fileSystem, isSafeExtension } from 'quorvex_utils';
import { probeImage, probeVideo, type MediaProbe } from './mediaProbe.ts';
import { mp4Rotation } from './mp4Rotation.ts';

/** One picture or video kept by the web gallery. */
export interface StoredAsset {
  id: string;
  albumId: string;
  /** The name the person's file had. */
  title: string;
  /** Lower case, without the dot; "" when the name has none. */
  ext: string;
  mime: string;
  /** 1 image, 2 video. */
  typeInt: 1 | 2;
  width: number | null;
  height: number | null;
  duration: number | null;
  orientation: number;
  /** Milliseconds since the epoch. */
  createdMs: number;
  size: number;
}

export interface StoredAlbum {
  id: string;
  name: string;
}

interface LibraryDoc {
  version: 1;
  nextId: number;
  albums: StoredAlbum[];
  assets: StoredAsset[];
}

export interface ImportProgress {
  done: number;
  total: number;
}

export interface ImportResult {
  imported: StoredAsset[];
  /** Files that are neither pictures nor videos, by name. */
  skipped: string[];
}

export const galleryRoot = '/data/gallery';
const indexPath = `${galleryRoot}/library.json`;
const filesDir = `${galleryRoot}/files`;

const videoExtensions = new Set(['mp4', 'm4v', 'mov', 'webm', '3gp', 'mkv']);
const isoMediaExtensions = new Set(['mp4', 'm4v', 'mov', '3gp']);
const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif']);

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  // The extension names a stored file, so it must be a plain one.
  return ext && isSafeExtension(ext) ? ext : '';
}

function kindOf(mime: string, ext: string): 1 | 2 | null {
  if (mime.startsWith('image/')) return 1;
  if (mime.startsWith('video/')) return 2;
  if (imageExtensions.has(ext)) return 1;
  if (videoExtensions.has(ext)) return 2;
  return null;
}

function readDoc(text: string): LibraryDoc {
  const doc = JSON.parse(text) as Partial<LibraryDoc>;
  if (doc.version !== 1 || !Array.isArray(doc.albums) || !Array.isArray(doc.assets) || typeof doc.nextId !== 'number') {
    throw new Error('the gallery index is not a version 1 library');
  }
  return doc as LibraryDoc;
}

/**
 * The web gallery: pictures and videos the person imported (file chooser, drag and drop) or the app saved,
 * kept in the origin's private file system under "/data/gallery", with one index file written atomically.
 */
export class WebGalleryLibrary {
  private doc: LibraryDoc | undefined;
  private loading: Promise<LibraryDoc> | undefined;
  private writes: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  /** Called after every change of the library. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async load(): Promise<LibraryDoc> {
    if (this.doc) return this.doc;
    this.loading ??= (async () => {
      const fs = fileSystem();
      let doc: LibraryDoc = { version: 1, nextId: 1, albums: [], assets: [] };
      if (await fs.exists(indexPath)) {
        try {
          doc = readDoc(await fs.readText(indexPath));
        } catch (e) {
          // Keep the unreadable index aside rather than losing the files it named.
          await fs.rename(indexPath, `${indexPath}.unreadable-${Date.now()}`).catch(() => undefined);
          console.error(`Gallery index unreadable, starting an empty library: ${(e as Error).message}`);
        }
      }
      this.doc = doc;
      return doc;
    })();
    return this.loading;
  }

  /** Runs changes one after another, each ending with the index on disk. */
  private change<T>(work: (doc: LibraryDoc) => Promise<T>): Promise<T> {
    const run = this.writes.then(async () => {
      const doc = await this.load();
      const out = await work(doc);
      await fileSystem().writeFileAtomic(indexPath, JSON.stringify(doc));
      this.listeners.forEach((l) => l());
      return out;
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  async albums(): Promise<readonly StoredAlbum[]> {
    return (await this.load()).albums;
  }

  async assets(): Promise<readonly StoredAsset[]> {
    return (await this.load()).assets;
  }

  async asset(id: string): Promise<StoredAsset | undefined> {
    return (await this.load()).assets.find((a) => a.id === id);
  }

  pathOf(asset: StoredAsset): string {
    return `${filesDir}/${asset.id}${asset.ext ? `.${asset.ext}` : ''}`;
  }

  async blobOf(asset: StoredAsset): Promise<Blob> {
    const bytes = await fileSystem().readFile(this.pathOf(asset));
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: asset.mime });
  }

  private albumNamed(doc: LibraryDoc, name: string): StoredAlbum {
    let album = doc.albums.find((a) => a.name === name);
    if (!album) {
      album = { id: `album-${doc.nextId++}`, name };
      doc.albums.push(album);
    }
    return album;
  }

  /**
   * Copies pictures and videos into the album of that name (made when missing); other files are skipped.
   * Files that do not decode are kept without a size: the picker shows them with a failed thumbnail.
   */
  importFiles(files: readonly File[], albumName: string, onProgress?: (p: ImportProgress) => void): Promise<ImportResult> {
    const name = albumName.trim();
    if (!name) return Promise.reject(new Error('An album needs a name'));
    return this.change(async (doc) => {
      const album = this.albumNamed(doc, name);
      const result: ImportResult = { imported: [], skipped: [] };
      let done = 0;
      onProgress?.({ done, total: files.length });
      for (const file of files) {
        const ext = extensionOf(file.name);
        const typeInt = kindOf(file.type, ext);
        if (typeInt === null) {
          result.skipped.push(file.name);
        } else {
          const probe: MediaProbe = typeInt === 1 ? await probeImage(file) : await probeVideo(file);
          const orientation = typeInt === 2 && isoMediaExtensions.has(ext) ? await mp4Rotation(file) : 0;
          // The browser gives a turned clip's displayed size; a phone's gallery gives the stored frame's and its turn.
          if (orientation % 180 === 90) [probe.width, probe.height] = [probe.height, probe.width];
          const asset: StoredAsset = {
            id: `asset-${doc.nextId++}`,
            albumId: album.id,
            title: file.name,
            ext,
            mime: file.type || (typeInt === 1 ? `image/${ext || 'jpeg'}` : `video/${ext || 'mp4'}`),
            typeInt,
            width: probe.width,
            height: probe.height,
            duration: probe.duration,
            orientation,
            createdMs: Date.now(),
            size: file.size,
          };
          await fileSystem().writeFile(this.pathOf(asset), new Uint8Array(await file.arrayBuffer()));
          doc.assets.push(asset);
          result.imported.push(asset);
        }
        onProgress?.({ done: ++done, total: files.length });
      }
      return result;
    });
  }

  /** Saves a file of the file-system port into the app's album (`saveAlbum` of the common channel). */
  async saveFile(path: string, albumName: string): Promise<StoredAsset | null> {
    const bytes = await fileSystem().readFile(path);
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    const ext = extensionOf(fileName);
    const mime = ext === 'png' ? 'image/png' : ext === 'gif' ? 'image/gif' : ext === 'webp' ? 'image/webp' : videoExtensions.has(ext) ? `video/${ext}` : 'image/jpeg';
    const result = await this.importFiles([new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mime })], albumName);
    return result.imported[0] ?? null;
  }

  /** Deletes assets and their files. */
  remove(ids: readonly string[]): Promise<void> {
    return this.change(async (doc) => {
      const gone = new Set(ids);
      for (const asset of doc.assets.filter((a) => gone.has(a.id))) await fileSystem().remove(this.pathOf(asset));
      doc.assets = doc.assets.filter((a) => !gone.has(a.id));
      const used = new Set(doc.assets.map((a) => a.albumId));
      doc.albums = doc.albums.filter((a) => used.has(a.id));
    });
  }

  /** Empties the library (files and index). */
  clear(): Promise<void> {
    return this.change(async (doc) => {
      await fileSystem().remove(filesDir);
      doc.albums = [];
      doc.assets = [];
    });
  }
}

let library: WebGalleryLibrary | undefined;

/** The page's one web gallery. */
export function webGalleryLibrary(): WebGalleryLibrary {
  return (library ??= new WebGalleryLibrary());
}
