/*
 * Exercises the whole service through injected requests, without opening a port. Every test gets a
 * newly built server with the test controls on, creates its users and faults through those
 * controls, and then checks the answers of ordinary routes. A second group builds its own server
 * without controls and checks that they can't be reached there. Some tests go past HTTP to the
 * context, to look at the database or the list of faults directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalService } from './server.ts';

let svc: LocalService;
beforeEach(async () => {
  // Without this option the "/__local/" routes answer 404, and the tests could make neither users
  // nor faults.
  svc = await buildServer({ controls: true });
});
afterEach(async () => {
  // Closing the app also closes its store, through the server's onClose hook.
  await svc.app.close();
});

describe('local service', () => {
  it('answers in the envelope and checks the raw token', async () => {
    const { app } = svc;
    const anon = await app.inject({ method: 'GET', url: '/users/me' });
    expect(anon.statusCode).toBe(401);
    expect(anon.json()).toMatchObject({ errorCode: 401, data: null });

    const made = (await app.inject({ method: 'POST', url: '/__local/users', payload: { nickname: 'ann' } })).json<{
      data: { token: string; userId: string };
    }>().data;
    const me = await app.inject({ method: 'GET', url: '/users/me', headers: { authorization: made.token } });
    // Compared with toEqual, so an extra or missing field in the profile fails the test.
    expect(me.json()).toEqual({ errorCode: 0, errorMsg: null, data: { userId: made.userId, email: null, nickname: 'ann', avatarUrl: null, registerType: 0, socialLoginProvider: null },
    });

    // The header must hold the bare token; the same valid token behind "Bearer " is refused.
    const bearer = await app.inject({ method: 'GET', url: '/users/me', headers: { authorization: `Bearer ${made.token}` } });
    expect(bearer.statusCode).toBe(401);
  });

  it('refuses an expired token', async () => {
    // A lifetime of -1 ms means the token has expired by the time it is made, so the test needn't
    // wait.
    const made = (await svc.app.inject({ method: 'POST', url: '/__local/users', payload: { lifetimeMs: -1 } })).json<{
      data: { token: string };
    }>().data;
    const me = await svc.app.inject({ method: 'GET', url: '/users/me', headers: { authorization: made.token } });
    expect(me.statusCode).toBe(401);
  });

  // Each row holds a rule, the expected status and the exact body text. Since text is compared,
  // the order of keys in the envelope counts, and the errorCode given as a string has to stay one.
  it.each([
    [{ status: 503, body: 'busy' }, 503, 'busy'],
    [{ malformed: true }, 200, '{"errorCode": 0, "data": '],
    [{ envelope: { errorCode: '1001', errorMsg: 'nope' } }, 200, '{"errorMsg":"nope","data":null,"errorCode":"1001"}'],
    [{ status: 204 }, 204, ''],
  ])('injects fault %j for a limited number of requests', async (rule, status, body) => {
    await svc.app.inject({ method: 'POST', url: '/__local/faults', payload: { path: '/version', times: 1, ...rule } });
    const faulty = await svc.app.inject({ method: 'GET', url: '/version?platform=0' });
    expect([faulty.statusCode, faulty.body]).toEqual([status, body]);
    // The rule was good for one request, so the second one must reach the real handler.
    const next = await svc.app.inject({ method: 'GET', url: '/version' });
    expect(next.json()).toMatchObject({ errorCode: 0 });
  });

  it('reset forgets users and faults', async () => {
    const made = (await svc.app.inject({ method: 'POST', url: '/__local/users', payload: {} })).json<{ data: { token: string } }>().data;
    // This fault names no number of times and covers only "/health", so it can't get in the way of
    // the reset request itself.
    await svc.app.inject({ method: 'POST', url: '/__local/faults', payload: { path: '/health', status: 500 } });
    await svc.app.inject({ method: 'POST', url: '/__local/reset' });
    expect((await svc.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    const me = await svc.app.inject({ method: 'GET', url: '/users/me', headers: { authorization: made.token } });
    expect(me.statusCode).toBe(401);
  });

  it('sends CORS headers that expose ETag', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/health', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(String(res.headers['access-control-expose-headers'])).toContain('ETag');
  });

  it('reset empties tables that refer to each other', async () => {
    const { db } = svc.ctx.store;
    db.exec('CREATE TABLE parents (id INTEGER PRIMARY KEY); CREATE TABLE kids (id INTEGER PRIMARY KEY, parent INTEGER NOT NULL REFERENCES parents(id));');
    db.exec('INSERT INTO parents (id) VALUES (1); INSERT INTO kids (id, parent) VALUES (1, 1);');
    // Proves that foreign keys are enforced; otherwise the reset below would succeed whatever
    // order it emptied the tables in.
    expect(() => db.exec('DELETE FROM parents')).toThrow(/FOREIGN KEY/);
    svc.app.resetAll();
    expect(db.prepare('SELECT COUNT(*) AS n FROM kids').get()).toEqual({ n: 0 });
  });

  it('matches a fault by the text of the query as well as the path', async () => {
    // The trailing "&" is part of the text to be found: "platform=1&version=1" contains it, while
    // "platform=0&version=1" and an absent query don't.
    await svc.app.inject({ method: 'POST', url: '/__local/faults', payload: { path: '/version', query: 'platform=1&', status: 503 } });
    expect((await svc.app.inject({ method: 'GET', url: '/version?platform=0&version=1' })).statusCode).toBe(200);
    expect((await svc.app.inject({ method: 'GET', url: '/version' })).statusCode).toBe(200);
    expect((await svc.app.inject({ method: 'GET', url: '/version?platform=1&version=1' })).statusCode).toBe(503);
  });

  it('parses a form of repeated fields into one list and refuses more fields than any form has', async () => {
    const form = (n: number) => Array.from({ length: n }, () => 'email=a').join('&');
    const type = { 'content-type': 'application/x-www-form-urlencoded' };
    // 1000 fields are exactly the cap, so this checks that the limit itself is still allowed.
    const fine = await svc.app.inject({ method: 'POST', url: '/__local/echo', headers: type, payload: form(1000) });
    expect(fine.json<{ data: { body: { email: string[] } } }>().data.body.email).toHaveLength(1000);
    // 20,000 fields of this form come to about 160 kB, well under the body limit, so the refusal
    // is due to the number of fields and the status is 400 rather than 413.
    const many = await svc.app.inject({ method: 'POST', url: '/login', headers: type, payload: form(20_000) });
    expect(many.statusCode).toBe(400);
  });

  it('takes large bodies only on the upload endpoints', async () => {
    // 2 MiB is twice the limit for ordinary bodies and far below the one for uploads.
    const big = Buffer.alloc(2 * 1024 * 1024, 0x61);
    const login = await svc.app.inject({ method: 'POST', url: '/login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: big });
    expect(login.statusCode).toBe(413);
    const upload = await svc.app.inject({ method: 'PUT', url: '/__oss/local-materials/a.bin', headers: { 'content-type': 'application/octet-stream' }, payload: big });
    // The PUT carries no credentials and may be refused for other reasons; only the size limit is
    // under test.
    expect(upload.statusCode).not.toBe(413);
  });

  // The first four are valid JSON but not objects, so the preValidation hook stops them. The last
  // three are objects and get as far as the checks on their fields.
  it.each([['[]'], ['null'], ['"x"'], ['5'], ['{"path":5}'], ['{"path":"/a","times":"2"}'], ['{"path":"/a","envelope":[]}']])(
    'answers 400 to the fault body %s',
    async (payload) => {
      const res = await svc.app.inject({ method: 'POST', url: '/__local/faults', headers: { 'content-type': 'application/json' }, payload });
      expect(res.statusCode).toBe(400);
      // A refused rule must not be left in the list, where it could affect later requests.
      expect(svc.ctx.faults.list()).toEqual([]);
    },
  );
});

describe('local service without test controls', () => {
  // The percent-encoded address decodes to the same route as the first one, so it shows that
  // encoding doesn't get around the check.
  it.each(['/__local/reset', '/%5F%5Flocal/reset', '/__local/users'])('does not answer %s', async (url) => {
    const plain = await buildServer();
    try {
      const res = await plain.app.inject({ method: 'POST', url, payload: {} });
      expect(res.statusCode).toBe(404);
      // Shows that the server does answer, so the 404 above concerns the control and not a broken
      // server.
      expect((await plain.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    } finally {
      await plain.app.close();
    }
  });
});
