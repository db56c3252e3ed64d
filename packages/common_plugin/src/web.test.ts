/*
 * Exercises the browser side of the common channel under Node, calling its class directly. A
 * temporary directory backs the file system, a recorder replaces the page effects, and a separate
 * gallery takes the saved files. All of these are rebuilt before each test, and the directory is
 * removed afterwards. Tests judge a call by its answer, by the order of the recorded effects and
 * by what the gallery holds.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonPluginConfig } from './CommonPluginConfig.ts';
import { WebGalleryLibrary } from 'gallery';
import { CommonWeb, mailtoUrl, type ShareOutcome, type WebEffects } from './web.ts';

/** Page effects that record what they were asked; sharing answers `shareOutcome`. */
class RecordingEffects implements WebEffects {
  /**
   * One list for all effects, so a test can check their order as well as their presence.
   */
  events: string[] = [];
  files: File[] = [];
  shareOutcome: ShareOutcome = 'shared';

  openUrl(url: string, target: string) {
    this.events.push(`open ${target} ${url}`);
  }
  shareFile(file: File, title: string) {
    this.events.push(`share ${file.name} (${file.type}) "${title}"`);
    this.files.push(file);
    // Read at call time, so a test can change the outcome after the web side has been built.
    return Promise.resolve(this.shareOutcome);
  }
  download(file: File) {
    this.events.push(`download ${file.name}`);
    this.files.push(file);
  }
}

let root: string;
let fsOfTest: NodeFileSystem;
/**
 * Looks up `fsOfTest` when called, so one definition serves every test although the file system is
 * replaced each time.
 */
const setFileSystemFile = (path: string, bytes: Uint8Array) => fsOfTest.writeFile(path, bytes);
let effects: RecordingEffects;
let web: CommonWeb;
let album: WebGalleryLibrary;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'common-web-'));
  const fs = new NodeFileSystem(root);
  fsOfTest = fs;
  // The web side takes files from the globally installed file system, not from its options, so
  // this must precede any call that reads a file.
  setFileSystem(fs);
  await fs.writeFile('/tmp/log.zip', new Uint8Array([0x50, 0x4b, 5, 6]));
  effects = new RecordingEffects();
  album = new WebGalleryLibrary();
  // `packageInfo` is left out on purpose of the last test: the build settings then apply.
  web = new CommonWeb({ effects, album, storeDetailsUrl: 'https://store.example/details?id=' });
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const mail = {
  subject: 'Mirevo support 1.2.3',
  recipients: ['help+app@mirevo.example'],
  cc: [],
  bcc: [],
  body: 'Line one,ok!\n\nApp Version:1.2.3+45\n',
  isHTML: true,
  attachmentPaths: ['/tmp/log.zip'],
};

describe('the web side of the support e-mail', () => {
  it('builds the mailto: address with the recipient, subject and CRLF body', () => {
    // The plus sign becomes %2B while the @ stays readable, and each line feed becomes %0D%0A. The
    // empty cc and bcc lists add no parameter.
    expect(mailtoUrl(mail)).toBe(
      'mailto:help%2Bapp@mirevo.example?subject=Mirevo%20support%201.2.3&body=Line%20one%2Cok!%0D%0A%0D%0AApp%20Version%3A1.2.3%2B45%0D%0A',
    );
    // A filled cc list comes before the subject; an empty body still leaves `body=` in place.
    expect(mailtoUrl({ ...mail, cc: ['a@b.example'], body: '' })).toBe('mailto:help%2Bapp@mirevo.example?cc=a@b.example&subject=Mirevo%20support%201.2.3&body=');
  });

  // Each row gives the share outcome and the events expected after sharing. Only 'unavailable'
  // falls back to a download; a person who cancelled is not handed the file anyway.
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['unavailable', ['download log.zip']],
  ])('opens the mail, then offers the archive for sharing (%s)', async (outcome, after) => {
    effects.shareOutcome = outcome;
    await web.sendEmail(mail);
    // The mail opens before the attachment is even read. The file's type comes from its .zip
    // extension.
    expect(effects.events).toEqual([`open _self ${mailtoUrl(mail)}`, 'share log.zip (application/zip) "Mirevo support 1.2.3"', ...after]);
    expect(new Uint8Array(await effects.files[0]!.arrayBuffer())).toEqual(new Uint8Array([0x50, 0x4b, 5, 6]));
  });

  it('fails when the archive is missing', async () => {
    // The rejection comes from reading the attachment, when the mail address has already been
    // opened.
    await expect(web.sendEmail({ ...mail, attachmentPaths: ['/tmp/none.zip'] })).rejects.toThrow();
  });
});

describe('the web side of the other methods', () => {
  it('opens the store page of the application in a new tab', async () => {
    await web.gotoAppStore({ applicationId: 'com.quorvex.mirevo' });
    expect(effects.events).toEqual(['open _blank https://store.example/details?id=com.quorvex.mirevo']);
  });

  it('saves into the app\'s album of the web gallery and offers the download', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await setFileSystemFile('/tmp/result_7.png', png);
    const answer = await web.saveAlbum({ albumName: 'Mirevo', filePath: '/tmp/result_7.png' });
    expect(effects.events).toEqual(['download result_7.png']);
    const [saved] = await album.assets();
    if (!saved) throw new Error('nothing was saved');
    expect(answer).toEqual({ value: saved.id });
    expect(saved).toMatchObject({ title: 'result_7.png', mime: 'image/png', typeInt: 1, size: png.length });
    // The asset's `albumId` must match the single album, which ties the saved file to the name
    // that was asked for.
    expect((await album.albums()).map((a) => [a.id, a.name])).toEqual([[saved.albumId, 'Mirevo']]);
    expect(new Uint8Array(await (await album.blobOf(saved)).arrayBuffer())).toEqual(png);
    // A second save lands in the same album.
    await web.saveAlbum({ albumName: 'Mirevo', filePath: '/tmp/result_7.png' });
    expect(await album.albums()).toHaveLength(1);
    // Saving the same path again adds a second asset; only the album is reused.
    expect(await album.assets()).toHaveLength(2);
  });

  it('reports a file that cannot be read instead of a saved one', async () => {
    await expect(web.saveAlbum({ albumName: 'Mirevo', filePath: '/tmp/missing.png' })).rejects.toThrow();
    // The file is read before the gallery and the download are touched, so a failed read leaves no
    // trace in either.
    expect(effects.events).toEqual([]);
    expect(await album.assets()).toEqual([]);
  });

  it('reports the package from the build settings', async () => {
    expect(await web.getPackageInfo()).toEqual(CommonPluginConfig.webPackageInfo);
    // `parseInt` gives NaN for a build number that is not numeric, and `PackageInfo.fromChannel`
    // would refuse that.
    expect(Number.isInteger(CommonPluginConfig.webPackageInfo.buildNumber)).toBe(true);
  });
});
