/*
 * Tests `CommonPlugin` with a recording channel in place of the native side, a recording logger
 * and a temporary folder for files. The hooks build these anew around each test and clear the
 * plugin's static cache, so call counts start from zero. A test sets `answers` or `failures` on
 * the channel, calls the plugin, then reads the arguments back through `callsOf`. The support
 * e-mail tests also fix the locale and look at the real zip archive.
 */
import { unzipSync } from 'fflate';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CLogan, Level, Log, setLoganNative, type LoganNative } from 'quorvex_log';
import { setDebugSink, setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonPlugin } from './CommonPlugin.ts';
import { CommonPluginConfig } from './CommonPluginConfig.ts';
import { PlatformException } from './PlatformException.ts';
import type { SendEmailOptions } from './plugin/CommonChannel.ts';
import { setCommonChannel } from './plugin/CommonChannelPort.ts';
import { RecordingCommonChannel } from './RecordingCommonChannel.ts';

/** Records the log lines instead of encrypting them. */
class RecordingLogan implements LoganNative {
  /**
   * Keeps the text and drops the flag. Since a new recorder is made for each test, the list starts
   * empty.
   */
  lines: string[] = [];
  isDebug() {}
  initLogan() {
    return 0;
  }
  openFile() {
    return 0;
  }
  writeLog(_flag: number, line: string) {
    this.lines.push(line);
    return 0;
  }
  flush() {
    return Promise.resolve();
  }
}

/**
 * Replaced in `beforeEach`, so tests share the names but not the objects.
 */
let root: string;
let fs: NodeFileSystem;
let channel: RecordingCommonChannel;
let logan: RecordingLogan;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'common-'));
  fs = new NodeFileSystem(root);
  setFileSystem(fs);
  logan = new RecordingLogan();
  // The file system and this recorder are set before `Log.init`, so the log starts on this test's
  // objects and not on those of the test before.
  setLoganNative(logan);
  CLogan.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await Log.init('/cache/log', Level.ALL, '/cache/log');
  channel = new RecordingCommonChannel();
  setCommonChannel(channel);
  // The cached answers are static and outlive a test. Without this, a later test would get the
  // earlier device and its call count would stay at 0.
  CommonPlugin.resetForTesting();
});
afterEach(async () => {
  vi.restoreAllMocks();
  setCommonChannel(undefined);
  await rm(root, { recursive: true, force: true });
});

describe('CommonPlugin answers', () => {
  it('asks for the device and the package once per process', async () => {
    const first = await CommonPlugin.getDeviceInfo();
    // `toBe` asks for the very same object, so an equal copy from a second channel call would
    // fail.
    expect(await CommonPlugin.getDeviceInfo()).toBe(first);
    const pkg = await CommonPlugin.getPackageInfo();
    expect(await CommonPlugin.getPackageInfo()).toBe(pkg);
    expect(channel.callsOf('getDeviceInfo')).toHaveLength(1);
    expect(channel.callsOf('getPackageInfo')).toHaveLength(1);
    // `toEqual` compares neither classes nor keys that are undefined, so a plain literal can stand
    // for the `DeviceInfo`.
    expect(first).toEqual({ deviceId: 'native-device-id', userAgent: 'Agent/1.0', webViewUserAgent: 'WebAgent/1.0', androidSdkInt: 34 });
  });

  it('keeps nothing from a failed call and passes the failure on as a platform error', async () => {
    channel.failures.set('getDeviceInfo', Object.assign(new Error('not ready'), { code: 'UNAVAILABLE' }));
    // Turns the rejection into a value, so both checks below look at the same error.
    const failure = await CommonPlugin.getDeviceInfo().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'UNAVAILABLE', message: 'not ready' });
    channel.failures.clear();
    await CommonPlugin.getDeviceInfo();
    // Two calls: the failed one and the repeat. Had the failure been cached, the count would be 1.
    expect(channel.callsOf('getDeviceInfo')).toHaveLength(2);
  });

  // A valid answer, nulls included; each map in the table below breaks one field of it, so a
  // refusal points to that field.
  const device = { deviceId: 'd', userAgent: 'u', webViewUserAgent: 'w', androidSdkInt: null, iosSystemVersion: null };
  it.each<[string, unknown]>([
    ['no map', 'text'],
    ['no deviceId', { ...device, deviceId: undefined }],
    ['userAgent not a text', { ...device, userAgent: 3 }],
    ['no webViewUserAgent', { ...device, webViewUserAgent: null }],
    ['a fractional SDK level', { ...device, androidSdkInt: 33.5 }],
    ['iosSystemVersion not a text', { ...device, iosSystemVersion: 17 }],
  ])('refuses a device answer with %s', async (_name, answer) => {
    channel.answers.deviceInfo = answer;
    // A `TypeError` and not a `PlatformException`, because the answer is checked after `invoke`
    // has returned, outside its catch.
    await expect(CommonPlugin.getDeviceInfo()).rejects.toBeInstanceOf(TypeError);
  });

  const pkg = { appName: 'A', packageName: 'p', versionName: '1', buildNumber: 2 };
  it.each<[string, unknown]>([
    ['no appName', { ...pkg, appName: undefined }],
    ['no packageName', { ...pkg, packageName: undefined }],
    ['no versionName', { ...pkg, versionName: undefined }],
    ['a build number in text', { ...pkg, buildNumber: '2' }],
  ])('refuses a package answer with %s', async (_name, answer) => {
    channel.answers.packageInfo = answer;
    await expect(CommonPlugin.getPackageInfo()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('CommonPlugin calls', () => {
  it('saves into the album named after the app and gives the channel text', async () => {
    channel.answers.saveAlbum = 'content://media/1';
    expect(await CommonPlugin.saveAlbum('/data/Download/works/a.png')).toBe('content://media/1');
    // The album name comes from the package answer, so `saveAlbum` first asks for the package.
    // `callsOf` picks out the one method, which keeps that extra call from disturbing this check.
    expect(channel.callsOf('saveAlbum')).toEqual([{ albumName: 'Mirevo', filePath: '/data/Download/works/a.png' }]);
  });

  it('crops with the rectangle sides and gives the target path', async () => {
    const target = await CommonPlugin.cropImage('/tmp/s.jpg', '/tmp/t.jpg', { left: 0.1, top: 0.2, right: 0.6, bottom: 0.9 });
    // The path is the argument handed back once the channel call resolves, not something the
    // channel answered.
    expect(target).toBe('/tmp/t.jpg');
    expect(channel.callsOf('cropImage')).toEqual([{ sourcePath: '/tmp/s.jpg', targetPath: '/tmp/t.jpg', left: 0.1, top: 0.2, right: 0.6, bottom: 0.9 }]);
  });

  it('opens the store page of an application', async () => {
    await CommonPlugin.gotoAppStore('com.quorvex.mirevo');
    expect(channel.callsOf('gotoAppStore')).toEqual([{ applicationId: 'com.quorvex.mirevo' }]);
  });

  it('watermarks with the given values and gives the native code', async () => {
    channel.answers.watermark = 3;
    // 3 shows that a code other than 0 is passed through and is not turned into -1. Both sides use
    // the same division, so the doubles match exactly.
    expect(await CommonPlugin.addImageWatermark('/w/a.png', '/c/watermark.png', 145 / 1010, 'topLeft', 24, '/w/a_w.png')).toBe(3);
    expect(channel.callsOf('addImageWatermark')).toEqual([
      { srcPath: '/w/a.png', watermarkPath: '/c/watermark.png', ratio: 145 / 1010, location: 'topLeft', offset: 24, targetPath: '/w/a_w.png' },
    ]);
  });

  it('gives -1 for a failed watermark and logs it under "CommonPlugin"', async () => {
    channel.failures.set('addImageWatermark', new Error('decode failed'));
    expect(await CommonPlugin.addImageWatermark('/a', '/b', 0.5, 'topLeft', 0, '/c')).toBe(-1);
    // `toContain` on an array needs an entry equal to the whole line, so prefix, method name and
    // message are all pinned.
    expect(logan.lines).toContain('D/CommonPlugin: Plugin invoke(addImageWatermark) error:decode failed');
  });
});

describe('CommonPlugin.sendSupportEmail', () => {
  // Spelled out instead of built with `supportEmailBody`, so a change to that function shows up
  // here. The seven bare newlines are its seven empty lines, and "1.2.3+45" joins version name and
  // build number.
  const expectedBody = [
    'If you have any question,go ahead and ask!\n',
    '---------------------------\n',
    '\n\n\n\n\n\n\n',
    '===========================\n',
    'App Version:1.2.3+45\n',
    'Language:fr-CA\n',
    'Account Id:u-42\n',
    'Device Id:native-device-id\n',
    'User Agent:Agent/1.0\n',
    '\n',
  ].join('');

  beforeEach(() => {
    // The body takes its language from `navigator` when the mail is sent; without the stub it
    // would depend on the machine.
    vi.stubGlobal('navigator', { language: 'fr-CA' });
  });
  afterEach(() => {
    // `vi.restoreAllMocks` in the outer hook does not undo stubbed globals, so they need their own
    // cleanup.
    vi.unstubAllGlobals();
  });

  it('archives the log first, then composes the e-mail to support with the archive attached', async () => {
    // `RecordingLogan` writes no files, so the test puts one in the log folder for the archive to
    // pick up.
    await fs.writeFile('/cache/log/2026-01-01-0.xlog', 'encrypted lines');
    let archivedBeforeCompose = false;
    // Overrides the method on this instance to look at the disk at the moment of composing; a
    // check afterwards could not prove the order. The prototype's method then runs with `channel`
    // as `this`, so the call is still recorded.
    channel.sendEmail = async (options: SendEmailOptions) => {
      archivedBeforeCompose = await fs.exists('/tmp/log.zip');
      return RecordingCommonChannel.prototype.sendEmail.call(channel, options);
    };
    await CommonPlugin.sendSupportEmail('/tmp/log.zip', 'u-42');
    expect(archivedBeforeCompose).toBe(true);
    expect(Object.keys(unzipSync(await fs.readFile('/tmp/log.zip')))).toEqual(['2026-01-01-0.xlog']);
    expect(channel.callsOf('sendEmail')).toEqual([
      {
        subject: 'Mirevo support 1.2.3',
        recipients: [CommonPluginConfig.supportEmail],
        cc: [],
        bcc: [],
        body: expectedBody,
        isHTML: true,
        attachmentPaths: ['/tmp/log.zip'],
      },
    ]);
  });

  it('reports the channel device id, not a stored one, and an empty account id when signed out', async () => {
    // An empty device id is accepted, since it is still a text. It must be set before the first
    // send, as the answer is cached from then on.
    channel.answers.deviceInfo = { deviceId: '', userAgent: 'UA', webViewUserAgent: 'W', androidSdkInt: null, iosSystemVersion: null };
    await CommonPlugin.sendSupportEmail('/tmp/log.zip', '');
    const body = (channel.callsOf('sendEmail')[0] as SendEmailOptions).body;
    // Empty values leave the label with its colon, directly followed by the line end.
    expect(body).toContain('\nAccount Id:\nDevice Id:\nUser Agent:UA\n\n');
  });

  it('completes normally when the composer fails', async () => {
    channel.failures.set('sendEmail', new Error('no mail app'));
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    try {
      await expect(CommonPlugin.sendSupportEmail('/tmp/log.zip', 'u-42')).resolves.toBeUndefined();
    } finally {
      // The sink outlives the test and the hooks do not reset it, so it is put back even when the
      // assertion throws.
      setDebugSink();
    }
    // The line carries the failure and, after it, the stack of where it was thrown.
    expect(lines).toEqual([expect.stringMatching(/^sendSupportEmail failed:PlatformException: no mail app,.*\n\s+at /s)]);
  });
});
