import { describe, expect, it } from 'vitest';
import { ErrorCodes } from '../Envelope.ts';
import { servicePerFile } from '../testing/TestKit.ts';

interface Env<T> {
  errorCode: number;
  errorMsg: string | null;
  data: T;
}

const svc = servicePerFile();

/**
 * Flattens the HTTP status and the envelope into one object, so a test can check `status`,
 * `errorCode` and `data` side by side. The payload key is left out when there is none.
 */
async function json<T>(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
  const res = await svc.app.inject({ method, url, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, ...res.json<Env<T>>() };
}

/**
 * `last` is the cursor that a client sends back as `after` in its next poll; an empty box answers
 * 0.
 */
interface Box {
  last: number;
  messages: { messageId: string; notification?: { title?: string; body?: string }; data: Record<string, string> }[];
}

describe('push mailbox', () => {
  it('holds a poll until a message for its token arrives, then hands over only what came after', async () => {
    // `waitMs=0` turns the long poll into a plain read, so an empty box answers at once.
    const first = await json<Box>('GET', '/__push/messages?token=tok-a&waitMs=0');
    expect(first.data).toEqual({ last: 0, messages: [] });
    // Deliberately not awaited: the answer depends on the posts below, which awaiting here would
    // hold up.
    const held = json<Box>('GET', '/__push/messages?token=tok-a&after=0');
    // A message for another token must neither end the held poll nor show up in its answer.
    await json('POST', '/__local/push/messages', { token: 'tok-b', body: 'not for a' });
    const posted = await json<{ messageId: string; tokens: string[] }>('POST', '/__local/push/messages', {
      token: 'tok-a',
      title: 'Hello',
      body: 'World',
      data: { redirect: '/profile' },
    });
    expect(posted.data.tokens).toEqual(['tok-a']);
    const answer = await held;
    expect(answer.data.messages).toEqual([
      { messageId: posted.data.messageId, notification: { title: 'Hello', body: 'World' }, data: { redirect: '/profile' } },
    ]);
    expect((await json<Box>('GET', `/__push/messages?token=tok-a&after=${answer.data.last}&waitMs=0`)).data.messages).toEqual([]);
  });

  it('a message for a user goes to the tokens registered for that user; without a notification it has only data', async () => {
    const form = (token: string) => ({
      method: 'POST' as const,
      url: '/users/me/notifications/tokens',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `deviceToken=${token}`,
    });
    await svc.app.inject(form('tok-1'));
    await svc.app.inject(form('tok-2'));
    // Names neither a user nor a token, and so goes to both registered tokens. They are sorted
    // below because their order does not matter.
    const all = await json<{ tokens: string[] }>('POST', '/__local/push/messages', { data: { k: 'v' } });
    expect(all.data.tokens.sort()).toEqual(['tok-1', 'tok-2']);
    const got = await json<Box>('GET', '/__push/messages?token=tok-2&waitMs=0');
    expect(got.data.messages[0]).toMatchObject({ data: { k: 'v' } });
    // Needs its own check, because `toMatchObject` above ignores extra keys.
    expect(got.data.messages[0]!.notification).toBeUndefined();
    // An unknown user yields an empty token list, not an error.
    const nobody = await json<{ tokens: string[] }>('POST', '/__local/push/messages', { userId: 'no-such-user', body: 'x' });
    expect(nobody.data.tokens).toEqual([]);
  });

  // The expected text names the offending key, down to `data.n` for a nested one. A list is
  // refused as `data` too.
  it.each([
    [{ token: 5 }, '"token" must be text'],
    [{ data: ['x'] }, '"data" must be an object'],
    [{ data: { n: 1 } }, '"data.n" must be text'],
  ])('refuses %j', async (body, message) => {
    const res = await json('POST', '/__local/push/messages', body);
    expect(res.errorCode).toBe(ErrorCodes.badRequest);
    expect(res.errorMsg).toBe(message);
  });

  it('a reset answers waiting polls and empties the boxes', async () => {
    await json('POST', '/__local/push/messages', { token: 'tok-r', body: 'old' });
    // `after=1` counts the old message as seen, so the poll has nothing to hand over and waits
    // until the reset ends it.
    const held = json<Box>('GET', '/__push/messages?token=tok-r&after=1');
    await svc.app.inject({ method: 'POST', url: '/__local/reset' });
    expect((await held).data.messages).toEqual([]);
    expect((await json<Box>('GET', '/__push/messages?token=tok-r&waitMs=0')).data.messages).toEqual([]);
  });
});

describe('remote configuration', () => {
  interface Values {
    version: number;
    values: Record<string, string>;
    updatedKeys: string[];
  }

  it('answers the values at once, and a follower once a change is published', async () => {
    const now = await json<Values>('GET', '/__remote-config');
    expect(now.data).toEqual({ version: 0, values: {}, updatedKeys: [] });
    // 0 is the current version, so this request is held until version 1 exists; the one above has
    // no `after` and answers at once.
    const held = json<Values>('GET', '/__remote-config?after=0');
    // The boolean comes back as the text 'true', while '{}' stays text and is not parsed.
    await json('PUT', '/__local/remote-config', { values: { enable_real_girl_looks_like: true, faceswap_upload_config: '{}' } });
    expect((await held).data).toEqual({
      version: 1,
      values: { enable_real_girl_looks_like: 'true', faceswap_upload_config: '{}' },
      updatedKeys: ['enable_real_girl_looks_like', 'faceswap_upload_config'],
    });
    // Publishing null removes the key.
    await json('PUT', '/__local/remote-config', { values: { faceswap_upload_config: null } });
    expect((await json<Values>('GET', '/__remote-config')).data.values).toEqual({ enable_real_girl_looks_like: 'true' });
  });

  it('refuses values that are not text, numbers, booleans or null', async () => {
    const res = await json('PUT', '/__local/remote-config', { values: { k: { nested: 1 } } });
    expect(res.errorCode).toBe(ErrorCodes.badRequest);
    expect((await json<{ values: object }>('GET', '/__remote-config')).data.values).toEqual({});
  });
});
