import { webGalleryLibrary } from 'gallery';
import { basename, fileSystem } from 'quorvex_utils';
import { CommonPluginConfig } from './CommonPluginConfig.ts';
import type {
  AddImageWatermarkOptions,
  CommonChannel,
  CropImageOptions,
  DeviceInfoAnswer,
  PackageInfoAnswer,
  SendEmailOptions,
} from './plugin/CommonChannel.ts';

/** How a shared file fared: handed over, refused by the person, or sharing is not possible here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The page effects of the web side, apart so that tests can watch them. */
export interface WebEffects {
  /** Opens an address: mailto: and store pages. */
  openUrl(url: string, target: '_self' | '_blank'): void;
  shareFile(file: File, title: string): Promise<ShareOutcome>;
  download(file: File): void;
}

export const browserEffects: WebEffects = {
  openUrl(url, target) {
    const a = document.createElement('a');
    a.href = url;
    a.target = target;
    a.rel = 'noopener';
    a.click();
  },
  async shareFile(file, title) {
    const data: ShareData = { files: [file], title };
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      // AbortError: the person closed the sheet. Anything else (no user gesture left, say): offer a download.
      return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'unavailable';
    }
  },
  download(file) {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.click();
    // The download has taken the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

/** Where saved files go on the web: the web gallery, so the picker lists them in the app's album. */
export interface WebAlbum {
  saveFile(path: string, albumName: string): Promise<{ id: string } | null>;
}

export interface CommonWebOptions {
  effects?: WebEffects;
  album?: WebAlbum;
  packageInfo?: PackageInfoAnswer;
  storeDetailsUrl?: string;
}

/**
 * The common channel's native side in a browser: the browser's own user agent, the package from the
 * build settings, images through canvas, the album and attachments as downloads or shares.
 */
export class CommonWeb implements CommonChannel {
  private readonly effects: WebEffects;
  private readonly album: WebAlbum;
  private readonly packageInfo: PackageInfoAnswer;
  private readonly storeDetailsUrl: string;

  constructor(options: CommonWebOptions = {}) {
    this.effects = options.effects ?? browserEffects;
    this.album = options.album ?? webGalleryLibrary();
    this.packageInfo = options.packageInfo ?? CommonPluginConfig.webPackageInfo;
    this.storeDetailsUrl = options.storeDetailsUrl ?? CommonPluginConfig.storeDetailsUrl;
  }

  getDeviceInfo(): Promise<DeviceInfoAnswer> {
    const agent = navigator.userAgent;
    // A page has no hardware id: the empty id makes the caller mint one and keep it.
    return Promise.resolve({ deviceId: '', userAgent: agent, webViewUserAgent: agent, androidSdkInt: null, iosSystemVersion: null });
  }

  getPackageInfo(): Promise<PackageInfoAnswer> {
    return Promise.resolve({ ...this.packageInfo });
  }

  /** Keeps the file in the app's album of the web gallery, then offers it as a download; answers the asset's id. */
  async saveAlbum(options: { albumName: string; filePath: string }): Promise<{ value: string | null }> {
    const file = await fileAt(options.filePath);
    const saved = await this.album.saveFile(options.filePath, options.albumName);
    if (!saved) throw new Error(`saveAlbum: ${basename(options.filePath)} is neither a picture nor a video`);
    this.effects.download(file);
    return { value: saved.id };
  }

  async cropImage(options: CropImageOptions): Promise<void> {
    const image = await decodeImage(options.sourcePath);
    try {
      const x0 = Math.round(clampUnit(options.left) * image.width);
      const y0 = Math.round(clampUnit(options.top) * image.height);
      const x1 = Math.round(clampUnit(options.right) * image.width);
      const y1 = Math.round(clampUnit(options.bottom) * image.height);
      if (x1 - x0 < 1 || y1 - y0 < 1) throw new RangeError(`cropImage: empty rectangle ${options.left},${options.top},${options.right},${options.bottom}`);
      const canvas = new OffscreenCanvas(x1 - x0, y1 - y0);
      context2d(canvas).drawImage(image, x0, y0, x1 - x0, y1 - y0, 0, 0, x1 - x0, y1 - y0);
      await writeImage(canvas, options.targetPath);
    } finally {
      image.close();
    }
  }

  gotoAppStore(options: { applicationId: string }): Promise<void> {
    this.effects.openUrl(this.storeDetailsUrl + encodeURIComponent(options.applicationId), '_blank');
    return Promise.resolve();
  }

  async addImageWatermark(options: AddImageWatermarkOptions): Promise<{ value: number }> {
    if (options.location !== 'topLeft') throw new RangeError(`addImageWatermark: unsupported location "${options.location}"`);
    if (!(options.ratio > 0) || !Number.isFinite(options.ratio)) throw new RangeError(`addImageWatermark: bad ratio ${options.ratio}`);
    const source = await decodeImage(options.srcPath);
    try {
      const mark = await decodeImage(options.watermarkPath);
      try {
        const canvas = new OffscreenCanvas(source.width, source.height);
        const ctx = context2d(canvas);
        ctx.drawImage(source, 0, 0);
        const width = Math.max(1, Math.round(source.width * options.ratio));
        const height = Math.max(1, Math.round((mark.height * width) / mark.width));
        ctx.drawImage(mark, options.offset, options.offset, width, height);
        await writeImage(canvas, options.targetPath);
      } finally {
        mark.close();
      }
    } finally {
      source.close();
    }
    return { value: 0 };
  }

  /**
   * A page cannot compose mail with attachments: it opens a mailto: address with subject and body,
   * then offers each attachment to the share sheet, or as a download where files cannot be shared.
   */
  async sendEmail(options: SendEmailOptions): Promise<void> {
    this.effects.openUrl(mailtoUrl(options), '_self');
    for (const path of options.attachmentPaths) {
      const file = await fileAt(path);
      if ((await this.effects.shareFile(file, options.subject)) === 'unavailable') this.effects.download(file);
    }
  }
}

/** The mailto: address of a message (RFC 6068): line breaks as CRLF, every part percent-encoded. */
export function mailtoUrl(options: Pick<SendEmailOptions, 'recipients' | 'cc' | 'bcc' | 'subject' | 'body'>): string {
  const address = (list: string[]) => list.map((a) => encodeURIComponent(a).replace(/%40/g, '@')).join(',');
  const params: string[] = [];
  if (options.cc.length > 0) params.push(`cc=${address(options.cc)}`);
  if (options.bcc.length > 0) params.push(`bcc=${address(options.bcc)}`);
  params.push(`subject=${encodeURIComponent(options.subject)}`);
  params.push(`body=${encodeURIComponent(options.body.replace(/\r?\n/g, '\r\n'))}`);
  return `mailto:${address(options.recipients)}?${params.join('&')}`;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  zip: 'application/zip',
};

function mimeOf(path: string): string | undefined {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : MIME_BY_EXTENSION[name.slice(dot + 1).toLowerCase()];
}

async function fileAt(path: string): Promise<File> {
  const bytes = await fileSystem().readFile(path);
  const type = mimeOf(path);
  return new File([bytes as Uint8Array<ArrayBuffer>], basename(path), type ? { type } : {});
}

async function decodeImage(path: string): Promise<ImageBitmap> {
  const bytes = await fileSystem().readFile(path);
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

/** Encodes in the target's format by its extension (PNG when it names none we know). */
async function writeImage(canvas: OffscreenCanvas, path: string): Promise<void> {
  const mime = mimeOf(path);
  const type = mime?.startsWith('image/') ? mime : 'image/png';
  const blob = await canvas.convertToBlob(type === 'image/png' ? { type } : { type, quality: 0.95 });
  await fileSystem().writeFile(path, new Uint8Array(await blob.arrayBuffer()));
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D canvas is not available');
  return ctx;
}

function clampUnit(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`cropImage: side ${value} is not a number`);
  return Math.min(1, Math.max(0, value));
}
