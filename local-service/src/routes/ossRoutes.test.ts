/*
 * Runs the ali-oss SDK against a listening service, so that signing, multipart uploads and error
 * parsing are those of a real client. A test takes a signature for a signed-in user, builds a
 * client from it with sdk(), sends uploads that should pass or be refused, and reads the outcome
 * through the "/__local" controls. The server and the temporary directory are shared by all tests,
 * while the service is reset before each one.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import OSS from 'ali-oss';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalService } from '../server.ts';
import { formBody, md5Hex, pathOf, requestSign, setSettings, signedInUser } from '../testing/TestKit.ts';

// The object store's own SDK is the oracle: whatever it signs, the stand-in must accept.
let svc: LocalService;
let base: string;
let dir: string;
beforeAll(async () => {
  svc = await buildServer({ controls: true });
  // The SDK needs a real socket, while inject reaches the same app without one; port 0 lets the
  // system pick a free port.
  base = await svc.app.listen({ port: 0, host: '127.0.0.1' });
  dir = mkdtempSync(join(tmpdir(), 'oss-oracle-'));
});
beforeEach(async () => {
  await svc.app.inject({ method: 'POST', url: '/__local/reset' });
  // Every signature of these tests is a multipart one: temporary credentials.
  await setSettings(svc.app, { signatureMultipartFromBytes: 1 });
});
afterAll(async () => {
  await svc.app.close();
  rmSync(dir, { recursive: true, force: true });
});

type Sign = Record<string, string>;

async function freshSign(extension = 'mp4'): Promise<Sign> {
  const { token } = await signedInUser(svc.app);
  return (await requestSign(svc.app, token, { fileSize: 1000, extension })).data.sign;
}

/** The SDK over the stand-in: path-style addresses under the stand-in's prefix. */
function sdk(sign: Sign, override: Partial<{ accessKeyId: string; accessKeySecret: string; stsToken: string }> = {}): OSS {
  const client = new OSS({
    accessKeyId: sign.accessKeyId!,
    accessKeySecret: sign.accessKeySecret!,
    stsToken: sign.stsToken!,
    bucket: sign.bucket!,
    endpoint: base,
    sldEnable: true,
    timeout: 10_000,
    refreshSTSTokenInterval: 3_600_000,
    ...override,
  });
  // The original transport is kept first, since the replacement calls it. Only the address gets
  // the "/__oss" prefix, after signing; the server signs over bucket and key, not the prefixed
  // path, so both sides still agree.
  const transport = client.urllib;
  client.urllib = { request: (url, params) => transport.request(url.replace(base, `${base}/__oss`), params) };
  return client;
}

async function stored(key: string): Promise<{ md5: string; size: number } | null> {
  const res = await svc.app.inject({ method: 'GET', url: `/__local/oss/objects?key=${encodeURIComponent(key)}` });
  return res.json<{ data: { md5: string; size: number } | null }>().data;
}

/**
 * Turns an expected rejection into status and code, so toEqual can compare both at once. The throw
 * stands after the try block: inside it, the catch would swallow it and return undefined values.
 */
async function refusal(p: Promise<unknown>): Promise<{ status: number; code: string }> {
  try {
    await p;
  } catch (e) {
    const err = e as { status: number; code: string };
    return { status: err.status, code: err.code };
  }
  throw new Error('expected the store to refuse');
}

describe('OSS stand-in against the SDK', () => {
  it('accepts a put and a multipart upload with a completion callback', async () => {
    const sign = await freshSign();
    const small = randomBytes(2048);
    const put = await sdk(sign).put(sign.fileName!, small);
    expect(put.res.status).toBe(200);
    expect((await stored(sign.fileName!))?.md5).toBe(md5Hex(small));

    // 250 KiB in parts of 100 KiB makes 100, 100 and 50; only the last may be under the 100 KiB
    // minimum. It goes to the same key as the small put, so the final MD5 also shows that the
    // object was replaced.
    const big = randomBytes(250 * 1024);
    const result = await sdk(sign).multipartUpload(sign.fileName!, big, {
      partSize: 100 * 1024,
      callback: { url: sign.callbackUrl!, body: sign.callbackBody!, contentType: sign.callbackBodyType!, customValue: { user: sign.userId!, type: 'MATERIAL' } },
    });
    expect(result.res.status).toBe(200);
    // This is the callback's answer, passed back in place of the usual completion XML.
    expect(result.data).toEqual({ errorCode: 0, errorMsg: null, data: { fileId: sign.fileId, size: big.length } });
    expect(await stored(sign.fileName!)).toMatchObject({ md5: md5Hex(big), size: big.length });
  });

  // Each row spoils one value and keeps the rest. The token row is signed with the right secret,
  // so its refusal comes from the token comparison, which runs before the signature check.
  it.each([
    ['a signature made with another secret', { accessKeySecret: 'not-the-secret' }, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key id', { accessKeyId: 'STS.nobody' }, 403, 'InvalidAccessKeyId'],
    ['a wrong security token', { stsToken: 'forged-token' }, 403, 'InvalidSecurityToken'],
  ])('refuses %s', async (_what, override, status, code) => {
    const sign = await freshSign();
    expect(await refusal(sdk(sign, override).put(sign.fileName!, Buffer.from('x')))).toEqual({ status, code });
    expect(await stored(sign.fileName!)).toBeNull();
  });

  it('refuses an expired credential and a key it was not issued for', async () => {
    // A lifetime of -1 second issues credentials that have already expired, so no waiting is
    // needed.
    await setSettings(svc.app, { signatureLifetimeSeconds: -1 });
    const expired = await freshSign();
    expect(await refusal(sdk(expired).put(expired.fileName!, Buffer.from('x')))).toEqual({ status: 403, code: 'SecurityTokenExpired' });

    await setSettings(svc.app, { signatureLifetimeSeconds: 3600 });
    const sign = await freshSign();
    // The SDK signs this other key correctly, so the signature matches and the scope check is what
    // refuses.
    const other = `${sign.fileName!}.other`;
    expect(await refusal(sdk(sign).put(other, Buffer.from('x')))).toEqual({ status: 403, code: 'AccessDenied' });
  });

  it('accepts a form POST whose policy the SDK signed, and refuses it once tampered', async () => {
    const sign = await freshSign('jpg');
    const client = sdk(sign);
    const policy = {
      expiration: new Date(Date.now() + 600_000).toISOString(),
      conditions: [{ bucket: sign.bucket }, ['eq', '$key', sign.fileName], ['content-length-range', 1, 4096]],
    };
    const signed = client.calculatePostSignature(policy);
    const bytes = randomBytes(1500);
    const post = async (signature: string) => {
      const { payload, contentType } = await formBody(
        [
          ['key', sign.fileName!],
          ['policy', signed.policy],
          ['OSSAccessKeyId', signed.OSSAccessKeyId],
          ['Signature', signature],
          ['x-oss-security-token', sign.stsToken!],
          ['success_action_status', '200'],
        ],
        { bytes, name: 'a.jpg', type: 'image/jpeg' },
      );
      return fetch(base + pathOf(sign.host!), { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(payload) });
    };
    // Swapping the first character for another base64 letter keeps the length, so the value is
    // wrong but still well formed.
    const tampered = await post(signed.Signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')));
    expect(tampered.status).toBe(403);
    expect(await tampered.text()).toContain('<Code>SignatureDoesNotMatch</Code>');
    expect((await post(signed.Signature)).status).toBe(200);
    expect((await stored(sign.fileName!))?.md5).toBe(md5Hex(bytes));
  });

  it('keeps no part of an upload cut mid-body, so sending it again completes the file', async () => {
    const sign = await freshSign();
    const client = sdk(sign);
    const bytes = randomBytes(300 * 1024);
    const file = join(dir, 'cut.bin');
    writeFileSync(file, bytes);
    const { uploadId } = await client.initMultipartUpload(sign.fileName!);
    // The rule cuts the request after 64 KiB of the 200 KiB part and applies once, so the second
    // try gets through.
    await svc.app.inject({
      method: 'POST',
      url: '/__local/faults',
      payload: { method: 'PUT', path: '/__oss/', times: 1, dropAfterBytes: 64 * 1024 },
    });
    await expect(client.uploadPart(sign.fileName!, uploadId, 1, file, 0, 200 * 1024)).rejects.toThrow();
    const parts = async () =>
      (await svc.app.inject({ method: 'GET', url: `/__local/oss/uploads/${uploadId}` })).json<{ data: { parts: unknown[] } }>().data.parts;
    // The listing still answers, so the upload itself outlived the cut; it just has no part.
    expect(await parts()).toEqual([]);

    const first = await client.uploadPart(sign.fileName!, uploadId, 1, file, 0, 200 * 1024);
    const second = await client.uploadPart(sign.fileName!, uploadId, 2, file, 200 * 1024, bytes.length);
    expect(await parts()).toHaveLength(2);
    const done = await client.completeMultipartUpload(sign.fileName!, uploadId, [
      { number: 1, etag: first.etag },
      { number: 2, etag: second.etag },
    ]);
    expect(done.res.status).toBe(200);
    expect((await stored(sign.fileName!))?.md5).toBe(md5Hex(bytes));
  });

  // The prefixes spell "/__local" with escapes, double escapes, a doubled slash and mixed case,
  // since a router may resolve such forms to the same route.
  it.each(['/%5F%5Flocal', '/%255F%255Flocal', '/__local', '//__local', '/%5f%5FLOCAL'])(
    'never lets a callback under %s reach the test controls',
    async (prefix) => {
      // This rule is the marker: a callback that reached "reset" would remove it, and one that
      // reached "faults" would add a rule for "/health". The list at the end must hold just this
      // one.
      await svc.app.inject({ method: 'POST', url: '/__local/faults', payload: { path: '/nothing-here', status: 500 } });
      for (const control of ['reset', 'faults']) {
        const sign = await freshSign('jpg');
        const client = sdk(sign);
        const policy = { expiration: new Date(Date.now() + 600_000).toISOString(), conditions: [['eq', '$key', sign.fileName]] };
        const signed = client.calculatePostSignature(policy);
        const callback = { callbackUrl: `${base}${prefix}/${control}`, callbackBody: '{"path":"/health","status":500}', callbackBodyType: 'application/json' };
        const { payload, contentType } = await formBody(
          [
            ['key', sign.fileName!],
            ['policy', signed.policy],
            ['OSSAccessKeyId', signed.OSSAccessKeyId],
            ['Signature', signed.Signature],
            ['x-oss-security-token', sign.stsToken!],
            ['callback', Buffer.from(JSON.stringify(callback)).toString('base64')],
          ],
          { bytes: randomBytes(64), name: 'a.jpg', type: 'image/jpeg' },
        );
        const res = await svc.app.inject({ method: 'POST', url: pathOf(sign.host!), headers: { 'content-type': contentType }, payload });
        // 203 says that the object was stored but its callback failed.
        expect(res.statusCode).toBe(203);
      }
      const faults = (await svc.app.inject({ method: 'GET', url: '/__local/faults' })).json<{ data: { path: string }[] }>().data;
      expect(faults.map((f) => f.path)).toEqual(['/nothing-here']);
    },
  );

  // Number() would read "1e3" as 1000 and "01", " 1" and "1.0" as 1, so the text itself has to be
  // checked; "0" and "10001" lie just outside the range.
  it.each(['1e3', '0x1', '0', '10001', '01', ' 1', '1.0'])('refuses part number %j', async (partNumber) => {
    const sign = await freshSign();
    const client = sdk(sign);
    const { uploadId } = await client.initMultipartUpload(sign.fileName!);
    const file = join(dir, 'part.bin');
    writeFileSync(file, randomBytes(1024));
    expect(await refusal(client.uploadPart(sign.fileName!, uploadId, partNumber as unknown as number, file, 0, 1024))).toEqual({
      status: 400,
      code: 'InvalidArgument',
    });
    // The upper limit itself is accepted, and a part of 1 KiB may be stored because the minimum
    // size is checked at completion.
    expect((await client.uploadPart(sign.fileName!, uploadId, 10_000, file, 0, 1024)).etag).toMatch(/^"[0-9A-F]{32}"$/);
  });

  it('serves stored objects so a browser neither sniffs nor runs them', async () => {
    const sign = await freshSign('jpg');
    // The stored type is one a browser would render as a document with script, so the response
    // headers have to restrict it.
    await sdk(sign).put(sign.fileName!, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), {
      mime: 'image/svg+xml',
    });
    const res = await fetch(`${base}/__oss/${sign.bucket!}/${sign.fileName!}`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toMatch(/^sandbox/);
  });
});
