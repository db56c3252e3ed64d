/*
 * Runs AwsUtil.uploadFile against a local service over a real socket, from the signature request
 * through the form POST to the returned file id or error. signCall takes the place of the default
 * signature route, passes the answer through tamper and keeps the parsed result in lastSign for
 * the assertions. The service, the root directory and the signature route are shared by the tests,
 * while the token, the request count, tamper and lastSign are renewed before each one. A test that
 * changes the signature route has to put signCall back.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../localization/Locale.ts';
import { resetLocalizationForTesting } from '../../localization/localizationState.ts';
import { S } from '../../localization/S.ts';
import { DioUtil } from '../../net/DioUtil.ts';
import { HttpClientError } from '../../net/HttpClientError.ts';
import { NotSuccessException } from '../../net/NotSuccessException.ts';
import { transformExceptionMessage } from '../../net/transformExceptionMessage.ts';
import { ArgumentError } from '../ArgumentError.ts';
import { AwsSignResponse } from './AwsSignResponse.ts';
import { AwsUtil } from './AwsUtil.ts';
import { UploadUtil, type UploadSignCall } from './UploadUtil.ts';
import { resetSharedClient, startLocalServiceOverSocket, type LocalServiceOverSocket } from '../../../../../test-support/localServiceOverSocket.ts';

/**
 * Its length is the fileSize that gets signed, and the same bytes are compared with what the store
 * gives back.
 */
const PNG = new Uint8Array(Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'));

let svc: LocalServiceOverSocket;
let base: string;
let root: string;
let token: string;
/**
 * Counts requests under "/s3/", including a test's own reads, so zero shows that nothing was sent
 * to the store.
 */
let storeRequests: number;
/** Applied to each sign answer before the client reads it. */
let tamper: (sign: Record<string, unknown>) => void;
/**
 * Stays undefined when the signature request fails before its answer is parsed.
 */
let lastSign: AwsSignResponse | undefined;

/** Asks the service over the socket, so the addresses in the answer point at the listening service. */
const signCall: UploadSignCall = async (path, data, fromJsonT) => {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])),
  });
  // Refusals are recognised by the envelope's errorCode, not the HTTP status, and become a plain
  // Error here; the default route raises NotSuccessException instead.
  const env = (await res.json()) as { errorCode: number; errorMsg: string; data: Record<string, unknown> };
  if (env.errorCode !== 0) throw new Error(env.errorMsg);
  // Has to run before fromJsonT, otherwise the parsed entity and the form built from it would keep
  // the unaltered values.
  tamper(env.data);
  const out = fromJsonT(env.data);
  if (out instanceof AwsSignResponse) lastSign = out;
  return out;
};

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'aws-util-'));
  setFileSystem(new NodeFileSystem(root));
  await S.load(new Locale('en', ''));
  svc = await startLocalServiceOverSocket();
  base = svc.url;
  // An extra listener beside the service's own handling: it counts a request without taking part
  // in the answer.
  svc.app.server.on('request', (req: { url?: string }) => {
    if (req.url?.startsWith('/s3/')) storeRequests++;
  });
  // signCall reads base, token and tamper when it is called, so registering it once still picks up
  // the values set before each test.
  UploadUtil.setSignCall(signCall);
});

afterAll(async () => {
  // The signature route is module state in UploadUtil, so the default is put back.
  UploadUtil.setSignCall();
  resetLocalizationForTesting();
  await svc.close();
  await rm(root, { recursive: true, force: true });
});
beforeEach(async () => {
  svc.app.resetAll();
  storeRequests = 0;
  tamper = () => {};
  lastSign = undefined;
  token = (await svc.makeUser()).token;
  await fileSystem().writeFile('/data/face.png', PNG);
});

async function fault(rule: Record<string, unknown>) {
  await svc.app.inject({ method: 'POST', url: '/__local/faults', payload: rule });
}

/**
 * Turns a rejection into a value, so a test can check several properties of one error. The throw
 * for an unexpected success sits outside the try; inside, it would be caught and returned as if
 * the upload had failed.
 */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  throw new Error('the upload did not fail');
}

describe('AwsUtil.uploadFile against the S3 stand-in', () => {
  it('posts the signed form straight to the store and gives the file id on 204', async () => {
    const fields: Record<string, unknown> = { fileType: 'FACE', fileSize: PNG.length };
    const sent: number[] = [];
    const fileId = await AwsUtil.uploadFile('/data/face.png', fields, { onSendProgress: (n) => sent.push(n) });

    expect(fileId).toBe(lastSign!.fileId);
    // "extension" comes last because requestSign writes it into the caller's own map, after the
    // two keys already there.
    expect(Object.keys(fields)).toEqual(['fileType', 'fileSize', 'extension']);
    expect(fields['extension']).toBe('png');
    const stored = await fetch(`${base}/s3/mirevo-local/${lastSign!.key}`);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG);
    expect(sent.length).toBeGreaterThan(0);
  });

  // The number is how many bytes the signed fileSize falls short of the file: with 1, PNG.length -
  // 1 is signed while the whole file is sent. The first setup replaces tamper, so the signature is
  // altered only when the answer arrives; the second gives policies a negative lifetime, so they
  // have expired before the form is posted.
  it.each([
    ['a bad signature', 0, () => (tamper = (s) => (s['xamzSignature'] = '0'.repeat(64))), /403.*SignatureDoesNotMatch/],
    ['an expired policy', 0, () => svc.app.inject({ method: 'PUT', url: '/__local/settings', payload: { s3: { policyLifetimeMs: -1000 } } }), /403.*expired/i],
    ['a file larger than signed for', 1, () => Promise.resolve(), /400.*EntityTooLarge/],
  ])('surfaces the store refusing %s with its reason', async (_what, shortBy, setUp, text) => {
    await setUp();
    const e = await failure(() => AwsUtil.uploadFile('/data/face.png', { fileType: 'FACE', fileSize: PNG.length - shortBy }));
    expect(e).toBeInstanceOf(HttpClientError);
    expect((e as HttpClientError).kind).toBe('response');
    expect(transformExceptionMessage(e)).toMatch(text);
  });

  it('fails a 2xx answer other than 204 with "Upload file failed"', async () => {
    // A 200 passes the client's 200 to 299 check, so the request itself resolves and the error
    // comes from uploadFile's own comparison with 204.
    await fault({ path: '/s3/', method: 'POST', status: 200, times: 1 });
    const e = await failure(() => AwsUtil.uploadFile('/data/face.png', { fileType: 'FACE', fileSize: PNG.length }));
    expect(e).toBeInstanceOf(HttpClientError);
    expect([(e as HttpClientError).kind, (e as HttpClientError).response?.status, transformExceptionMessage(e)]).toEqual([
      'response',
      200,
      'Upload file failed',
    ]);
  });

  it('sends a name without a media type nowhere, after asking for the signature with the name as extension', async () => {
    // With no "." in the name, lastIndexOf gives -1 and the slice starts at 0, so the whole name
    // "photo" becomes the extension. The media type is checked only after the signature has been
    // awaited, which is why lastSign is set although the upload stops there.
    await fileSystem().writeFile('/data/photo', PNG);
    const fields: Record<string, unknown> = { fileType: 'FACE', fileSize: PNG.length };
    const e = await failure(() => AwsUtil.uploadFile('/data/photo', fields));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(fields['extension']).toBe('photo');
    expect(lastSign).toBeDefined();
    expect(storeRequests).toBe(0);
  });

  it('asks for the signature through the service client by default', async () => {
    // The default route goes through the shared client, which therefore needs this service's
    // address and the user's token first.
    resetSharedClient(base, { identity: { userAgent: 'test/1.0', deviceId: 'd1' }, token });
    UploadUtil.setSignCall();
    try {
      const fileId = await AwsUtil.uploadFile('/data/face.png', { fileType: 'FACE', fileSize: PNG.length });
      expect(fileId).toMatch(/^[0-9a-f]{32}$/);
      // The service's refusal comes back as the client's error, unchanged.
      const e = await failure(() => AwsUtil.uploadFile('/data/face.png', { fileType: 'NOPE', fileSize: PNG.length }));
      expect(e).toBeInstanceOf(NotSuccessException);
    } finally {
      // In finally, so a failed expectation cannot leave later tests on the default route, where
      // tamper and lastSign have no effect.
      UploadUtil.setSignCall(signCall);
      DioUtil.resetForTesting();
    }
  });

  it('takes the name after the last "/" and the extension after its last "."', async () => {
    // The directory is cut off first, giving "photo.final.png", and then only "png" remains, not
    // "final.png".
    await fileSystem().writeFile('/data/dir/photo.final.png', PNG);
    const fields: Record<string, unknown> = { fileType: 'FACE', fileSize: PNG.length };
    await AwsUtil.uploadFile('/data/dir/photo.final.png', fields);
    expect(fields['extension']).toBe('png');
  });
});
