/*
 * Drives the handling of a 401 through the shared client against a local service, with the file
 * system rooted in a temporary directory. The interceptors get hand-made dependencies that read
 * and write the variables below: a test sets `canPop` and `mounted` before a call, then looks at
 * `calls`, `frames` and the profile's state. Sign-outs run on after the failed call returns, so a
 * test waits for them before it checks their effects.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DioUtil, PathManager, Result, setDebugSink } from 'quorvex_core';
import { setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSharedClient, startLocalServiceOverSocket, type LocalServiceOverSocket } from '../../../test-support/localServiceOverSocket.ts';
import { UserProfileViewModel } from '../../features/account/index.ts';
import { resetCacheOptionsForTesting } from '../../shared/data/cache/cacheOptions.ts';
import { appendAppInterceptors } from './appendAppInterceptors.ts';

let svc: LocalServiceOverSocket;
let base = '';
let root = '';
let calls: string[];
/**
 * Callbacks given to `afterFrame` are held here and not run, so a test decides when the frame is
 * over.
 */
let frames: (() => void)[];
let canPop: boolean;
let profile: UserProfileViewModel;
/**
 * False stands for no mounted navigator: `userProfile` then gives undefined.
 */
let mounted: boolean;
let signOuts: Promise<void>[];

/** Stands for the view model and keeps every sign-out it starts, so a test can wait for them to end. */
const tracked = (vm: UserProfileViewModel) => ({
  unauthorized: () => {
    const run = vm.unauthorized();
    signOuts.push(run);
    return run;
  },
});

beforeAll(async () => {
  setDebugSink(() => undefined);
  root = mkdtempSync(join(tmpdir(), 'http-401-'));
  setFileSystem(new NodeFileSystem(root));
  await PathManager.init();
  svc = await startLocalServiceOverSocket();
  base = svc.url;
});
afterAll(async () => {
  setDebugSink();
  await svc.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  svc.app.resetAll();
  resetCacheOptionsForTesting();
  calls = [];
  frames = [];
  canPop = true;
  mounted = true;
  signOuts = [];
  profile = new UserProfileViewModel({ clearAuth: () => (calls.push('clearAuth'), Promise.resolve()) }, { userId: 'u1' });
  // Comes before the interceptors are added, since `appendAppInterceptors` puts them on the shared
  // client as it stands at that moment.
  resetSharedClient(base, { token: 'stale-token' });
  appendAppInterceptors({
    userProfile: () => (mounted ? tracked(profile) : undefined),
    canPop: () => canPop,
    openLoginDialog: () => calls.push('dialog'),
    afterFrame: (fn) => frames.push(fn),
  });
});

/** Waits for the sign-outs started so far (none: nothing is under way). */
const settle = () => Promise.allSettled(signOuts);
const call = (path: string) => Result.guardFuture(() => DioUtil.requestData('GET', path));

describe('ResponseInterceptor', () => {
  it('a 401 signs out (record, token, cache, state) and opens sign-in after the frame', async () => {
    const cached = '/__local/http/resources/feed';
    await svc.app.inject({ method: 'PUT', url: cached, payload: { data: { n: 1 }, headers: { 'cache-control': 'max-age=60' } } });
    // Fills the cache: the answer may be reused for 60 seconds, so a later read need not reach the
    // service.
    await DioUtil.requestData('GET', cached);
    const result = await call('/users/me');
    expect(result.error?.type).toBe('unauthorized');
    // The interceptor does not await the sign-out, so the call can come back while it is still
    // running.
    await settle();
    expect(calls).toEqual(['clearAuth']);
    expect(DioUtil.instance.baseOptions.headers.authorization).toBeUndefined();
    expect(profile.state).toBeUndefined();
    // With the resource now dropping its connections, a cached copy could still answer. A network
    // error therefore shows that the sign-out emptied the cache.
    await svc.app.inject({ method: 'PUT', url: `${cached}/mode`, payload: { mode: 'drop' } });
    expect((await call(cached)).error?.type).toBe('network');
    expect(frames).toHaveLength(1);
    // Plays the end of the frame by hand; up to here the dialog has been asked for but not opened.
    frames[0]!();
    expect(calls).toEqual(['clearAuth', 'dialog']);
  });

  it('the message-count poll is exempt', async () => {
    svc.ctx.faults.add({ path: '/users/me/messages/count', status: 401 });
    const result = await call('/users/me/messages/count');
    expect(result.error?.type).toBe('unauthorized');
    // A sign-out would have asked for the record's removal before the failure came back.
    expect(calls).toEqual([]);
    // `onError` returns for this path before it looks up the profile, so state and token stay as
    // they were.
    expect(frames).toHaveLength(0);
    expect(profile.state).toEqual({ userId: 'u1' });
    expect(DioUtil.instance.baseOptions.headers.authorization).toBe('stale-token');
  });

  it('with only the first page, signs out without the dialog; with no navigator, does nothing', async () => {
    // `canPop` is asked after the sign-out has begun, so false holds back the dialog and nothing
    // else.
    canPop = false;
    await call('/users/me');
    await settle();
    expect(calls).toEqual(['clearAuth']);
    expect(frames).toHaveLength(0);

    mounted = false;
    // The first half cleared the state, so a new user is put in to show that this 401 leaves it
    // alone.
    profile.state = { userId: 'u2' };
    expect((await call('/users/me')).error?.type).toBe('unauthorized');
    // Still the single entry from the first half. No wait is needed, as without a profile no
    // sign-out is started.
    expect(calls).toEqual(['clearAuth']);
    expect(profile.state).toEqual({ userId: 'u2' });
  });

  it('a failing sign-out goes to the error handler and the request still fails as unauthorized', async () => {
    const reported: unknown[] = [];
    // Drops the set added in `beforeEach`; its 401 interceptor would otherwise act on the same
    // failure and start a second sign-out.
    DioUtil.instance.interceptors.length = 0;
    appendAppInterceptors({
      userProfile: () => tracked(new UserProfileViewModel({ clearAuth: () => Promise.reject(new Error('db closed')) })),
      canPop: () => false,
      openLoginDialog: () => undefined,
      onError: (e) => reported.push(e),
    });
    expect((await call('/users/me')).error?.type).toBe('unauthorized');
    // The rejection reaches `onError` on its own, not through the failed call, hence the polling.
    await vi.waitFor(() => expect(reported.map(String)).toEqual(['Error: db closed']));
  });
});
