/*
 * Checks in a real browser that the avatar view requests the address made for a 20-wide copy, yet
 * stores the file under the key of the address it was given. A stub handler notes each requested
 * address and answers with a PNG drawn in the test. The handler, the remote configuration and the
 * caches are process-wide, so the clean-up after each case resets them.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PathManager, setDebugSink } from 'quorvex_core';
import { defaultRequestImageHandler, imageCache, QuorvexUi, QvNetworkImageProvider } from 'quorvex_ui';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CdnUrl } from '../../../domain/CdnUrl.ts';
import { RecordingRemoteConfig } from '../../../platform/remoteConfig/RecordingRemoteConfig.ts';
import { remoteConfig, setRemoteConfig } from '../../../platform/remoteConfig/RemoteConfigPort.ts';
import { appKitTheme } from '../appKitTheme.tsx';
import { CircleImageView } from './CircleImageView.tsx';
import { ownOpfs } from '../../../../test-support/ownOpfs.ts';

// React expects this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const avatar = 'https://cdn.example.com/users/7/avatar.png?sig=1';
let requested: string[] = [];
let root: Root | undefined;
/**
 * Read while the module loads, before a case installs its own configuration, so the clean-up can
 * put it back.
 */
const configBefore = remoteConfig();

function mount(ui: ReactNode) {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(QuorvexUi.init(undefined, appKitTheme())(ui)));
}

beforeAll(async () => {
  setFileSystem(ownOpfs('circleImageView'));
  await PathManager.init();
  setDebugSink(() => {});
});
afterAll(() => setDebugSink());
afterEach(async () => {
  // Unmounting comes first, so no view is still on the page while the handler and the caches are
  // reset.
  act(() => root?.unmount());
  document.body.innerHTML = '';
  QvNetworkImageProvider.requestImageHandler = defaultRequestImageHandler;
  setRemoteConfig(configBefore);
  // The memory cache and the stored files both go: a picture left by the first case could serve
  // the second without a request, and `requested` would stay empty.
  imageCache.clear();
  requested = [];
  await fileSystem().remove('/tmp/cacheimage');
});

describe('CircleImageView', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('downloads the 20-wide copy (resizing %s) and keeps it under the key of the given address', async (_, resizing) => {
    const config = new RecordingRemoteConfig();
    config.setValues({ enable_cloudflare_image_opt: resizing });
    setRemoteConfig(config);
    const canvas = new OffscreenCanvas(60, 60);
    canvas.getContext('2d')!.fillRect(0, 0, 60, 60);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    QvNetworkImageProvider.requestImageHandler = (uri) => {
      requested.push(uri.href);
      // The body is a stream that can be read once, so each request gets a new `Response`.
      return Promise.resolve({ statusCode: 200, headers: {}, body: new Response(png).body, contentLength: png.byteLength });
    };
    mount(<CircleImageView url={avatar} />);
    const shown = () => document.querySelector('img[data-image-state="completed"]');
    await expect.poll(shown).not.toBeNull();
    expect(requested).toEqual([new CdnUrl(avatar).resizingUrl(20)]);
    // The line above builds its expectation with `CdnUrl` itself; this one checks on its own that
    // the flag changes the address.
    expect(requested[0]!.includes('/cdn-cgi/image/width=20.0,')).toBe(resizing);
    // The expected key is the same in both cases, as it is computed from `avatar` and not from the
    // requested address.
    expect(await fileSystem().list('/tmp/cacheimage')).toEqual([CdnUrl.calcCacheKey(avatar)]);
    const picture = shown()!.getBoundingClientRect();
    expect([picture.width, picture.height]).toEqual([20, 20]);
  });
});
