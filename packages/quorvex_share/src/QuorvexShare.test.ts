/*
 * Checks the share client, the share sheet and the browser side of the share channel without a
 * real share target. The first two groups install a recording Host as the channel, so an assertion
 * can look at the reply handling or at the exact messages sent. The last group calls ShareWeb
 * directly, with recorded effects and a file system rooted in a temporary folder. Channel and
 * overlays are reset after each test, because both are module-wide state.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { overlayService } from 'quorvex_ui';
import { fileSystem, setFileSystem, type FileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { GetSupportedMessageMap, ShareChannel, ShareMessageMap, ShareReplyMap } from './plugin/ShareChannel.ts';
import { setShareChannel } from './plugin/ShareChannelPort.ts';
import { QuorvexShare } from './QuorvexShare.ts';
import { SharePlatform } from './SharePlatform.ts';
import { SharePlatformException } from './SharePlatformException.ts';
import { ShareType } from './ShareType.ts';
import { showShareSheet } from './showShareSheet.tsx';
import { ShareWeb, shareWebTexts, type ShareWebEffects } from './web.ts';

/** A share host that answers what the test says and records what it was sent. */
class Host implements ShareChannel {
  readonly shared: ShareMessageMap[] = [];
  /**
   * By default only the system target is supported, the case in which showShareSheet skips its
   * dialog.
   */
  supported: ShareReplyMap | undefined = { result: { data: ['system'] } };
  /**
   * An empty map means success; undefined stands for a host that did not answer.
   */
  shareReply: ShareReplyMap | undefined = {};
  share(message: ShareMessageMap): Promise<ShareReplyMap | undefined> {
    this.shared.push(message);
    return Promise.resolve(this.shareReply);
  }
  getSupported(_m: GetSupportedMessageMap): Promise<ShareReplyMap | undefined> {
    return Promise.resolve(this.supported);
  }
}

let host: Host;
/**
 * Returns the host it installs, so a test can change its replies afterwards: the fields are read
 * at the time of each call.
 */
function use(h: Host): Host {
  host = h;
  setShareChannel(h);
  return h;
}
afterEach(() => {
  setShareChannel(undefined);
  overlayService.reset();
});

describe('QuorvexShare', () => {
  // In the second row the host's order system, twitter, instagram has the numbers 7, 4, 2 and
  // comes back as 2, 4, 7.
  it.each<[string, unknown[], SharePlatform[]]>([
    ['names in mixed case and one that is no platform', ['FaceBook', 'WhatsApp', 'myspace'], [SharePlatform.facebook, SharePlatform.whatsapp]],
    ['sorted by number, nulls skipped', ['system', null, 'twitter', 'instagram'], [SharePlatform.instagram, SharePlatform.twitter, SharePlatform.system]],
    ['no list', [], []],
  ])('supported targets: %s', async (_, data, expected) => {
    use(new Host()).supported = { result: { data } };
    expect(await QuorvexShare.getSupportedForShare(ShareType.image)).toEqual(expected);
  });

  it('a host error or no answer gives no targets; a share passes the host error on', async () => {
    const h = new Host();
    use(h);
    h.supported = { error: { code: 'boom', message: null, details: null } };
    expect(await QuorvexShare.getSupportedForShare(ShareType.video)).toEqual([]);
    // No reply is first turned into a "channel-error" exception, which getSupportedForShare
    // catches like any other host failure.
    h.supported = undefined;
    expect(await QuorvexShare.getSupportedForShare(ShareType.video)).toEqual([]);
    h.shareReply = undefined;
    await expect(QuorvexShare.shareUrl('https://x.example')).rejects.toMatchObject({ code: 'channel-error', message: 'Unable to establish connection on channel.' });
    h.shareReply = { error: { code: 'denied', message: 'no', details: 3 } };
    // The rejection is caught as a value so that both its class and its members can be checked; a
    // share that succeeded would leave undefined and fail the next line.
    const failure = await QuorvexShare.shareFile('/tmp/a.png', SharePlatform.system, ShareType.image).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SharePlatformException);
    expect(failure).toMatchObject({ code: 'denied', message: 'no', details: 3 });
  });

  it('sends every member of the message; a file share of an address fails before anything is sent', async () => {
    const h = use(new Host());
    await QuorvexShare.shareFile('/tmp/a.gif', SharePlatform.twitter, ShareType.gif);
    await QuorvexShare.shareUrl('https://store.example/app');
    // The type is checked before the channel is called, which is why the list below has two
    // messages and not three.
    await expect(QuorvexShare.shareFile('/tmp/a', SharePlatform.system, ShareType.url)).rejects.toThrow('Error ShareType.url');
    // The nulls matter: toEqual treats an undefined member as absent, but does not accept a
    // missing member where null is expected.
    expect(h.shared).toEqual([
      { platform: 4, type: 1, subject: null, text: null, filePath: '/tmp/a.gif', localIdentifier: null, url: null },
      { platform: 7, type: 3, subject: null, text: null, filePath: null, localIdentifier: null, url: 'https://store.example/app' },
    ]);
  });
});

describe('showShareSheet', () => {
  const texts = { title: 'Share creation', thanks: 'Thanks for using', appName: 'Mirevo' };

  it('goes straight to the system sheet when that is the only target', async () => {
    use(new Host());
    await showShareSheet('/tmp/a.png', ShareType.image, texts);
    expect(host.shared.map((m) => [m.platform, m.filePath])).toEqual([[SharePlatform.system, '/tmp/a.png']]);
    // No route means that the sheet was never opened.
    expect(overlayService.getSnapshot().routes).toEqual([]);
  });

  it('offers the sheet when other targets are there, and opens it even when none of the four is', async () => {
    const h = use(new Host());
    h.supported = { result: { data: ['twitter', 'system', 'instagram'] } };
    // Not awaited yet, since the promise stays pending until the dialog closes. The poll is needed
    // because the supported targets are fetched before the dialog opens.
    const open = showShareSheet('/tmp/a.png', ShareType.image, texts);
    await expect.poll(() => overlayService.getSnapshot().routes.length).toBe(1);
    overlayService.dismiss();
    await open;
    // WhatsApp is a known platform but not one the sheet offers, so the offered list is empty.
    // That is not the lone system target, and the sheet opens without cells.
    h.supported = { result: { data: ['whatsapp'] } };
    const again = showShareSheet('/tmp/a.png', ShareType.image, texts);
    await expect.poll(() => overlayService.getSnapshot().routes.length).toBe(1);
    overlayService.dismiss();
    await again;
    expect(h.shared).toEqual([]);
  });
});

describe('the web side', () => {
  let root: string;
  let before: FileSystem | undefined;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'share-web-'));
    // A throw here is taken to mean that there is no earlier file system to put back.
    try {
      before = fileSystem();
    } catch {
      before = undefined;
    }
    setFileSystem(new NodeFileSystem(root));
    // Four bytes, the size that the expected "share" entries end with.
    await fileSystem().writeFile('/data/works/k_original_w.png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
  });
  afterAll(async () => {
    // Put back before the folder is deleted, so the earlier file system is active again by then.
    if (before) setFileSystem(before);
    await rm(root, { recursive: true, force: true });
  });

  // The chosen outcome answers both share calls, and all effects write to one list, so a test can
  // check their order as well as their content.
  function effects(share: 'shared' | 'cancelled' | 'unavailable') {
    const seen: string[] = [];
    const fx: ShareWebEffects = {
      shareFile: (f) => (seen.push(`share ${f.name} ${f.type} ${f.size}`), Promise.resolve(share)),
      shareUrl: (u) => (seen.push(`share ${u}`), Promise.resolve(share)),
      download: (f) => void seen.push(`download ${f.name}`),
      copyText: (t) => (seen.push(`copy ${t}`), Promise.resolve()),
      notice: (t) => void seen.push(`notice ${t}`),
    };
    return { fx, seen };
  }

  it('reports only the system target', async () => {
    expect(await new ShareWeb(effects('shared').fx).getSupported({ type: 0 })).toEqual({ result: { data: ['system'] } });
  });

  // A cancelled share counts as handled: only "unavailable" leads to the download and its notice.
  it.each<['shared' | 'cancelled' | 'unavailable', string[]]>([
    ['shared', ['share k_original_w.png image/png 4']],
    ['cancelled', ['share k_original_w.png image/png 4']],
    ['unavailable', ['share k_original_w.png image/png 4', 'download k_original_w.png', `notice ${shareWebTexts.downloaded}`]],
  ])('a file the Web Share API %s', async (outcome, expected) => {
    const { fx, seen } = effects(outcome);
    const message = { platform: 7, type: 0, subject: null, text: null, filePath: '/data/works/k_original_w.png', localIdentifier: null, url: null } as const;
    // The reply is an empty map for all three outcomes, so the client sees no error even after a
    // cancel.
    expect(await new ShareWeb(fx).share(message)).toEqual({});
    expect(seen).toEqual(expected);
  });

  it('copies an address where it cannot be shared, and names a missing file as the error', async () => {
    const { fx, seen } = effects('unavailable');
    const web = new ShareWeb(fx);
    await web.share({ platform: 7, type: 3, subject: null, text: null, filePath: null, localIdentifier: null, url: 'https://a.example' });
    expect(seen).toEqual(['share https://a.example', 'copy https://a.example', `notice ${shareWebTexts.copied}`]);
    // The failure arrives as an error in a resolved reply, not as a rejection; the client's reply
    // check is what turns such an error into an exception.
    const missing = await web.share({ platform: 7, type: 0, subject: null, text: null, filePath: '/data/works/none.png', localIdentifier: null, url: null });
    expect(missing.error?.code).toBe('file-not-found');
  });
});
