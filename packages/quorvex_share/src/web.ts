import { showToast } from 'quorvex_ui';
import { basename, fileSystem } from 'quorvex_utils';
import type { GetSupportedMessageMap, ShareChannel, ShareMessageMap, ShareReplyMap } from './plugin/ShareChannel.ts';
import { ShareType } from './ShareType.ts';

/** What the page does for the web side; apart so that tests can watch it. */
export interface ShareWebEffects {
  /** The Web Share API with files: 'shared', 'cancelled' by the person, or 'unavailable' here. */
  shareFile(file: File): Promise<'shared' | 'cancelled' | 'unavailable'>;
  shareUrl(url: string): Promise<'shared' | 'cancelled' | 'unavailable'>;
  download(file: File): void;
  copyText(text: string): Promise<void>;
  /** Tells the person what happened instead of a share. */
  notice(text: string): void;
}

/** The texts of the notices; the app may put its own messages in. */
export const shareWebTexts = {
  downloaded: 'Sharing is not available in this browser. The file was downloaded.',
  copied: 'Sharing is not available in this browser. The address was copied.',
};

async function webShare(data: ShareData): Promise<'shared' | 'cancelled' | 'unavailable'> {
  if (typeof navigator.share !== 'function' || (typeof navigator.canShare === 'function' && !navigator.canShare(data))) return 'unavailable';
  if (data.files && typeof navigator.canShare !== 'function') return 'unavailable';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (e) {
    // AbortError: the person closed the sheet. Anything else (the tap's activation spent, say): fall back.
    return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'unavailable';
  }
}

export const browserShareEffects: ShareWebEffects = {
  shareFile: (file) => webShare({ files: [file] }),
  shareUrl: (url) => webShare({ url }),
  download(file) {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.click();
    // The download has taken the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
  copyText: (text) => navigator.clipboard.writeText(text),
  notice: (text) => showToast(text),
};

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

function mediaTypeOf(name: string, type: number | null): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MEDIA_TYPES[ext] ?? (type === ShareType.video ? 'video/mp4' : 'application/octet-stream');
}

const hostError = (code: string, message: string): ShareReplyMap => ({ error: { code, message, details: null } });

/** The share host in a browser: only the system target, served by the Web Share API or else a download. */
export class ShareWeb implements ShareChannel {
  constructor(private readonly effects: ShareWebEffects = browserShareEffects) {}

  getSupported(_message: GetSupportedMessageMap): Promise<ShareReplyMap> {
    return Promise.resolve({ result: { data: ['system'] } });
  }

  async share(message: ShareMessageMap): Promise<ShareReplyMap> {
    if (message.type === ShareType.url) {
      if (!message.url) return hostError('bad-arguments', 'no address to share');
      if ((await this.effects.shareUrl(message.url)) !== 'unavailable') return {};
      await this.effects.copyText(message.url);
      this.effects.notice(shareWebTexts.copied);
      return {};
    }
    if (!message.filePath) return hostError('bad-arguments', 'no file to share');
    let bytes: Uint8Array;
    try {
      bytes = await fileSystem().readFile(message.filePath);
    } catch (e) {
      return hostError('file-not-found', `${basename(message.filePath)}: ${String(e)}`);
    }
    const name = basename(message.filePath);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mediaTypeOf(name, message.type) });
    if ((await this.effects.shareFile(file)) !== 'unavailable') return {};
    this.effects.download(file);
    this.effects.notice(shareWebTexts.downloaded);
    return {};
  }
}
