/*
 * Checks the prompt history, push, version, pop-up and clock endpoints by injecting requests into
 * an in-process service. `call` speaks as the client does, form-encoded with an optional token,
 * and returns the envelope together with the HTTP status. `control` sends JSON to the "/__local"
 * endpoints to prepare or inspect state. The prompt tests each sign in a user of their own, so
 * their histories do not mix.
 */
import { describe, expect, it } from 'vitest';
import { servicePerFile, signedInUser } from '../testing/TestKit.ts';

interface Env<T = unknown> {
  errorCode: number;
  errorMsg: string | null;
  data: T;
}

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

const svc = servicePerFile();

async function call<T = unknown>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  opts: { form?: Record<string, string>; token?: string; headers?: Record<string, string> } = {},
): Promise<Env<T> & { status: number }> {
  // Later spreads win, so a test's own headers can replace the content type or the token. Without
  // a form the body is empty text, still sent under the form type.
  const res = await svc.app.inject({
    method,
    url,
    headers: { 'content-type': FORM, ...(opts.token ? { authorization: opts.token } : {}), ...opts.headers },
    payload: opts.form ? new URLSearchParams(opts.form).toString() : '',
  });
  return { status: res.statusCode, ...res.json<Env<T>>() };
}

/**
 * Returns the data alone and drops errorCode, so a test of a refusal should use `call`.
 */
async function control<T = unknown>(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object): Promise<T> {
  return (await svc.app.inject({ method, url, ...(payload ? { payload } : {}) })).json<Env<T>>().data;
}

const makeUser = () => signedInUser(svc.app);

describe('prompt history', () => {
  it('lists a category newest first without repeats, and clears one category only', async () => {
    const { userId, token } = await makeUser();
    await control('POST', '/__local/prompts', { userId, category: 2, texts: ['cat', 'dog', 'cat'] });
    await control('POST', '/__local/prompts', { userId, category: 1, texts: ['sea'] });
    const other = await makeUser();
    // A second user with the same category shows that clearing is limited by user as well as by
    // category.
    await control('POST', '/__local/prompts', { userId: other.userId, category: 2, texts: ['owl'] });

    const recent = await call('GET', '/users/me/prompts/recent?category=2', { token });
    // The texts were added as cat, dog, cat. Newest first that reads cat, dog, cat, and the older
    // repeat is dropped.
    expect(recent.data).toEqual([{ text: 'cat' }, { text: 'dog' }]);

    expect((await call('DELETE', '/users/me/prompts', { form: { category: '2' }, token })).errorCode).toBe(0);
    expect((await call('GET', '/users/me/prompts/recent?category=2', { token })).data).toEqual([]);
    expect((await call('GET', '/users/me/prompts/recent?category=1', { token })).data).toEqual([{ text: 'sea' }]);
    expect((await call('GET', '/users/me/prompts/recent?category=2', { token: other.token })).data).toEqual([{ text: 'owl' }]);
  });

  it('keeps the twenty newest', async () => {
    const { userId, token } = await makeUser();
    const texts = Array.from({ length: 25 }, (_, i) => `p${i}`);
    await control('POST', '/__local/prompts', { userId, category: 5, texts });
    const recent = await call<{ text: string }[]>('GET', '/users/me/prompts/recent?category=5', { token });
    // Of p0 to p24 the twenty newest are p5 to p24, listed from p24 down.
    expect(recent.data.map((p) => p.text)).toEqual(texts.slice(5).reverse());
  });

  it.each(['', '?category=abc', '?category=7'])('refuses the category in "%s"', async (qs) => {
    const { token } = await makeUser();
    // The refusal is in the envelope only: the HTTP status stays 200 while errorCode is 400.
    expect(await call('GET', `/users/me/prompts/recent${qs}`, { token })).toMatchObject({ status: 200, errorCode: 400 });
  });
});

describe('push tokens and acknowledgements', () => {
  it('registers tokens with or without a signed-in user and records acks', async () => {
    const { userId, token } = await makeUser();
    const fields = { deviceToken: 't-1', country: 'US', language: 'en-US', timeZone: '-05:00' };
    expect((await call('POST', '/users/me/notifications/tokens', { form: fields, headers: { 'X-DEVICE-ID': 'dev-1' } })).errorCode).toBe(0);
    // The same device token, now signed in, moves to the user.
    await call('POST', '/users/me/notifications/tokens', { form: fields, token });
    // A stale token does not get a 401 from calls that need nobody signed in.
    expect((await call('POST', '/users/me/notifications/m-9/ack', { token: 'stale' })).status).toBe(200);

    const seen = await control<{ tokens: object[]; acks: object[] }>('GET', '/__local/push');
    // There is one row for "t-1", and the second call replaced it whole: deviceId is null again,
    // not "dev-1", because that call sent no device header.
    expect(seen.tokens).toEqual([
      { deviceToken: 't-1', userId, deviceId: null, country: 'US', language: 'en-US', timeZone: '-05:00', updatedAt: expect.any(Number) as number },
    ]);
    // The stale token counts as nobody signed in, so the acknowledgement is kept with a null user.
    expect(seen.acks).toEqual([{ messageId: 'm-9', userId: null, deviceId: null, at: expect.any(Number) as number }]);
  });

  it('refuses a registration without token', async () => {
    expect((await call('POST', '/users/me/notifications/tokens', { form: { country: 'US' } })).errorCode).toBe(400);
  });
});

describe('version and pop-ups', () => {
  it('answers the version check with the configured upgrade record', async () => {
    const info = { forced: true, version: '2.0.0', versionNumber: 20, title: 'T', message: 'M', buttonMessage: 'B', url: 'https://x.test' };
    await control('PUT', '/__local/settings', { version: info });
    // The route returns the record as configured and does not compare it with the versionNumber 10
    // in the query.
    expect((await call('GET', '/version?platform=0&version=1.0.0&versionNumber=10')).data).toEqual(info);
  });

  // The first query fails on the platform, which must be 0 or 1, the second on 1.5, which is not
  // digits only.
  it.each(['?platform=9&version=1.0.0&versionNumber=1', '?platform=0&version=1.0.0&versionNumber=1.5'])(
    'refuses the version query %s',
    async (qs) => {
      expect((await call('GET', `/version${qs}`)).errorCode).toBe(400);
    },
  );

  it('serves the configured pop-ups to anybody, as given', async () => {
    // Asked before any pop-ups are set: the answer is then an empty list, not null.
    expect((await call('GET', '/popups')).data).toEqual([]);
    // The beginTime "soon" is no time at all; it has to come back unchanged, which shows that the
    // records are passed on without being interpreted.
    const popups = [{ id: 'p1', title: 'Hi', introduction: 'x', version: 1, enabled: true, fileUrl: 'u', fileType: 3, frequencyType: 7, beginTime: 'soon' }];
    await control('PUT', '/__local/settings', { popups });
    expect(await call('GET', '/popups')).toMatchObject({ status: 200, errorCode: 0, data: popups });
  });
});

describe('clock control', () => {
  it('sets, advances and resets the offset', async () => {
    expect(await control('PUT', '/__local/clock', { offsetMs: 1000 })).toMatchObject({ offsetMs: 1000 });
    // advanceMs adds to the current offset, 1000 + 500 = 1500, where offsetMs replaces it.
    expect(await control('PUT', '/__local/clock', { advanceMs: 500 })).toMatchObject({ offsetMs: 1500 });
    await svc.app.inject({ method: 'POST', url: '/__local/reset' });
    const { now, offsetMs } = await control<{ now: number; offsetMs: number }>('GET', '/__local/clock');
    expect(offsetMs).toBe(0);
    // With the offset at 0 the service time is the real time; the second of tolerance covers the
    // time the request takes.
    expect(Math.abs(now - Date.now())).toBeLessThan(1000);
  });
});
