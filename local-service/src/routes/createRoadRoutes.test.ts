/*
 * Checks what task creation does with the prompt text, refusing listed words and recording the
 * accepted prompts, and how the demo clips are served whole and by range. Each test gets a fresh
 * service and a signed-in user, so a check for an empty list sees only what its own test did. The
 * last table tests the range parser directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INAPPROPRIATE_PROMPT_CODE } from '../prompts/PromptPolicy.ts';
import { buildServer, type LocalService } from '../server.ts';
import { call, signedInUser } from '../testing/TestKit.ts';
import { byteRange } from './demoMediaRoutes.ts';

let svc: LocalService;
let user: { userId: string; token: string };
beforeEach(async () => {
  svc = await buildServer({ controls: true });
  user = await signedInUser(svc.app);
});
afterEach(async () => {
  await svc.app.close();
});

const PORTRAIT = { width: 768, height: 1152, resultCount: 2 };
/**
 * The default token is read at each call, not when this is defined, so it belongs to the user of
 * the running test.
 */
const create = (text: string, categoryId = 1, token = user.token) =>
  call<{ taskId: string }>(svc.app, token, 'POST', '/v1/users/me/tasks', { text, categoryId, ...PORTRAIT });
const recent = (category: number, token = user.token) =>
  call<{ text: string }[]>(svc.app, token, 'GET', `/users/me/prompts/recent?category=${category}`);

describe('prompts at task creation', () => {
  it('refuses a prompt with a listed word, creating nothing and recording nothing', async () => {
    // Upper case, lower case and full-width letters: the check has to see through case and
    // character width.
    for (const text of ['a NUDE portrait', 'gore scene', 'ｎｕｄｅ at night']) {
      const res = await create(text);
      expect(res.errorCode, text).toBe(INAPPROPRIATE_PROMPT_CODE);
      expect(res.errorMsg).toMatch(/inappropriate/);
    }
    const tasks = await svc.app.inject({ method: 'GET', url: '/__local/tasks' });
    expect(tasks.json<{ data: unknown[] }>().data).toEqual([]);
    expect((await recent(1)).data).toEqual([]);
  });

  it('takes words that merely contain a listed one', async () => {
    // "denude" contains "nude" inside a longer word, so matching has to go by whole words.
    expect((await create('a gorgeous denude-free gown')).errorCode).toBe(0);
  });

  it('records each created prompt for its user and category, newest first', async () => {
    const other = await signedInUser(svc.app);
    await create('first girl');
    await create('second girl');
    await create('anime girl', 2);
    await create('someone else', 1, other.token);
    await create('first girl');
    // "first girl" was created twice. The repeat moves it to the front instead of listing it
    // again, and the other user's prompt stays out.
    expect((await recent(1)).data!.map((p) => p.text)).toEqual(['first girl', 'second girl']);
    expect((await recent(2)).data!.map((p) => p.text)).toEqual(['anime girl']);
    expect((await recent(1, other.token)).data!.map((p) => p.text)).toEqual(['someone else']);
  });
});

describe('demo media', () => {
  it('serves the clips whole and by range, with their type', async () => {
    const whole = await svc.app.inject({ method: 'GET', url: '/demo-media/real_girl.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = whole.rawPayload.length;
    // An MP4 file names its first box in bytes 4 to 7, and "ftyp" there shows that real video data
    // is served.
    expect(whole.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const part = await svc.app.inject({ method: 'GET', url: '/demo-media/real_girl.mp4', headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${size}`);
    // The end of a byte range is inclusive, so 0-99 is 100 bytes, while the end of subarray is
    // exclusive.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(0, 100))).toBe(true);
    // The last byte is size - 1, so a range starting at size has nothing to give.
    const beyond = await svc.app.inject({ method: 'GET', url: '/demo-media/real_girl.mp4', headers: { range: `bytes=${size}-` } });
    expect(beyond.statusCode).toBe(416);
  });

  // The encoded slash, the ".md" ending and the capitals fail the name pattern; "missing.mp4"
  // passes it but is not in the folder. All get the same 404.
  it.each(['..%2Fpackage.json', 'README.md', 'missing.mp4', 'Real_Girl.mp4'])('answers 404 for %s', async (name) => {
    const res = await svc.app.inject({ method: 'GET', url: `/demo-media/${name}` });
    expect(res.statusCode).toBe(404);
  });

  // For 100 bytes, "-10" means the last ten, 90 to 99, and an end of 500 is cut to 99. A reversed
  // range, one without numbers and another unit give undefined.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=9-2', 100, undefined],
    ['bytes=-', 100, undefined],
    ['items=0-1', 100, undefined],
  ])('reads the range %s of %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});
