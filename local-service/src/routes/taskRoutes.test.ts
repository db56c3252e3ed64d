/*
 * Tests the generation tasks from creation to deletion through the same HTTP routes a client uses,
 * plus the portrait settings. Before each test a new server is built under a faked date and a user
 * is signed in, so tests share no tasks. Time passes only when a test moves the date or the
 * service clock, or it is skipped with the finish and fail controls. Most tests create a task with
 * `createPortrait`, drive it with `control`, and check it through `poll` and `detail`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type LocalService } from '../server.ts';
import { call, pngSize, signedInUser } from '../testing/TestKit.ts';

/**
 * A task as lists and polls show it. `status` is 0 while processing, 1 when failed and 2 when
 * finished. Ids, the remaining seconds in `left` and the expiry in milliseconds are text, while
 * sizes and counts are numbers.
 */
interface Task {
  taskId: string;
  categoryId: string;
  status: number;
  progress: { index: number; left: string; progress: number } | null;
  expired: string | null;
  cover: string | null;
  width: number;
  height: number;
  nsfw: boolean;
  resultCount: number;
  fileType: number;
}

interface Detail {
  taskId: string;
  status: number;
  categoryId: string;
  /**
   * `targetFace` is null for tasks made without a face. Its status is 1 while the face exists and
   * 0 once it has been deleted.
   */
  taskInputSetting: { width: number; height: number; scale: string; seed: number; targetFace: { id: string; status: number } | null };
  fileInfos: { fileUrl: string; feedback: boolean; fileId: string; outputId: string; nsfw: boolean }[];
  contentAudit: { allowDisplayNsfw: boolean; tips: string | null };
  resultCount: number;
  text: string;
}

/**
 * A fixed start lets the tests state exact times, such as T0 + 15 000 ms.
 */
const T0 = Date.UTC(2030, 0, 1);
const PORTRAIT = { width: 768, height: 1152 };

let svc: LocalService;
let user: { userId: string; token: string };
beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so requests inside the server are not stalled.
  // This comes before the server is built, so everything in a test starts at T0.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  svc = await buildServer({ controls: true });
  user = await signedInUser(svc.app);
});
afterEach(async () => {
  vi.useRealTimers();
  await svc.app.close();
});

/**
 * The default token is evaluated on every call, so it belongs to the current test's user. Passing
 * undefined also means that user.
 */
const api = <T>(method: 'GET' | 'POST' | 'DELETE', url: string, body?: Parameters<typeof call>[4], token = user.token) =>
  call<T>(svc.app, token, method, url, body);

/**
 * Given fields override the defaults, as they are spread last. The default of two results matters
 * to the timing tests, since it sets the predicted time.
 */
async function createPortrait(fields: Record<string, string | number> = {}, token = user.token): Promise<number> {
  const res = await api<{ taskId: string }>('POST', '/v1/users/me/tasks', { text: 'a red fox', categoryId: 2, resultCount: 2, ...PORTRAIT, ...fields }, token);
  // The second argument shows the server's message when creation fails unexpectedly.
  expect(res.errorCode, res.errorMsg ?? '').toBe(0);
  expect(res.data!.taskId).toMatch(/^\d+$/);
  return Number(res.data!.taskId);
}

/**
 * Repeats `taskIds` once per id; without ids the query is empty, which is a case tested below.
 */
const poll = async (...ids: number[]) =>
  (await api<Task[]>('GET', `/users/me/processing/tasks?${ids.map((id) => `taskIds=${id}`).join('&')}`)).data!;
const detail = (id: number) => api<Detail>('GET', `/users/me/tasks/${id}`);
/**
 * Only the configuration address takes PUT. An empty object is sent when a test gives no payload.
 */
const control = (url: string, payload?: object) => svc.app.inject({ method: url.endsWith('config') ? 'PUT' : 'POST', url, payload: payload ?? {} });
/**
 * Adds a face through a control route, for the current user unless another is named.
 */
const seedFace = async (userId = user.userId) =>
  Number((await svc.app.inject({ method: 'POST', url: '/__local/faces', payload: { userId } })).json<{ data: { id: string } }>().data.id);
/**
 * Picture addresses are absolute, but injected requests take only path and query.
 */
const path = (url: string) => new URL(url).pathname + new URL(url).search;

describe('task lifecycle', () => {
  it('advances over the predicted time and ends with generated pictures', async () => {
    const id = await createPortrait();
    // Two results are predicted to take 15 s.
    expect(await poll(id)).toMatchObject([{ taskId: String(id), categoryId: '2', status: 0, progress: { progress: 0, left: '15' }, cover: null, resultCount: 2 }]);
    // Half of the 15 s has passed: progress is 50, and the remaining 7.5 s are shown rounded up as
    // 8.
    vi.setSystemTime(T0 + 7_500);
    expect((await poll(id))[0]!.progress).toMatchObject({ progress: 50, left: '8' });
    // A running task has a detail but lists no files yet.
    expect((await detail(id)).data).toMatchObject({ status: 0, fileInfos: [] });

    // Reaching the predicted time exactly is enough to finish. The expiry is counted from that
    // moment: 30 days of 86 400 000 ms.
    vi.setSystemTime(T0 + 15_000);
    const [done] = await poll(id);
    expect(done).toMatchObject({ status: 2, progress: null, expired: String(T0 + 15_000 + 30 * 86_400_000), ...PORTRAIT, fileType: 2 });
    const d = (await detail(id)).data!;
    expect(d).toMatchObject({ taskId: String(id), categoryId: '2', text: 'a red fox', resultCount: 2, taskInputSetting: { ...PORTRAIT, targetFace: null } });
    expect(d.fileInfos).toHaveLength(2);

    // Sent without a token: picture addresses work without sign-in.
    const [a, b] = await Promise.all(d.fileInfos.map((f) => svc.app.inject({ method: 'GET', url: path(f.fileUrl) })));
    expect([a!.statusCode, a!.headers['content-type'], a!.headers['cache-control']]).toEqual([200, 'image/png', 'public, max-age=31536000, immutable']);
    expect(pngSize(a!.rawPayload)).toEqual(PORTRAIT);
    // Two results of the same task must not be the same picture.
    expect(a!.rawPayload).not.toEqual(b!.rawPayload);
    // Sending the ETag back gives 304, so a client need not load the picture again.
    const again = await svc.app.inject({ method: 'GET', url: path(d.fileInfos[0]!.fileUrl), headers: { 'if-none-match': String(a!.headers.etag) } });
    expect(again.statusCode).toBe(304);
    const cover = await svc.app.inject({ method: 'GET', url: path(done!.cover!) });
    // The cover is scaled to a width of 360 with its proportions kept: 1152 × 360 / 768 = 540.
    expect(pngSize(cover.rawPayload)).toEqual({ width: 360, height: 540 });
    // A requested width above the original gives the original size; pictures are not enlarged.
    const oversized = await svc.app.inject({ method: 'GET', url: `${path(d.fileInfos[0]!.fileUrl)}?w=99999` });
    expect(pngSize(oversized.rawPayload)).toEqual(PORTRAIT);
  });

  it('stores each drawn result like an upload and serves it from the store', async () => {
    const id = await createPortrait();
    await control(`/__local/tasks/${id}/finish`);
    const urls = (await detail(id)).data!.fileInfos.map((f) => path(f.fileUrl));
    expect(urls).toHaveLength(2);
    const first = await svc.app.inject({ method: 'GET', url: urls[0]! });
    // The same object, at the object store's own address and with its ETag.
    const stored = await svc.app.inject({ method: 'GET', url: `/s3/task-outputs/${urls[0]!.split('/').pop()!}` });
    expect([stored.statusCode, stored.headers['content-type'], stored.headers.etag]).toEqual([200, 'image/png', first.headers.etag]);
    expect(stored.rawPayload).toEqual(first.rawPayload);
    const again = await svc.app.inject({ method: 'GET', url: urls[0]! });
    expect(again.rawPayload).toEqual(first.rawPayload);
    // Only what was asked for is drawn: the second result is not stored yet.
    expect((await svc.app.inject({ method: 'GET', url: `/s3/task-outputs/${urls[1]!.split('/').pop()!}` })).statusCode).toBe(404);
  });

  it('gives another prompt other pictures', async () => {
    // The two tasks differ only in their prompt, so a difference in the pictures comes from the
    // text or the task itself.
    const ids = [await createPortrait({ text: 'a red fox' }), await createPortrait({ text: 'a blue whale' })];
    for (const id of ids) await control(`/__local/tasks/${id}/finish`);
    const pics = await Promise.all(
      ids.map(async (id) => (await svc.app.inject({ method: 'GET', url: path((await detail(id)).data!.fileInfos[0]!.fileUrl) })).rawPayload),
    );
    expect(pics[0]).not.toEqual(pics[1]);
  });

  it('fails a task on the test control, and every new task when configured to', async () => {
    const id = await createPortrait();
    expect((await control(`/__local/tasks/${id}/fail`)).statusCode).toBe(200);
    expect(await poll(id)).toMatchObject([{ status: 1, cover: null }]);
    expect((await detail(id)).data).toMatchObject({ status: 1, fileInfos: [] });
    // A failed task is no longer processing, so the finish control answers with a conflict.
    expect((await control(`/__local/tasks/${id}/finish`)).json()).toMatchObject({ errorCode: 409 });

    // Set before the next task is created. That task still runs its full 15 s and fails only when
    // they are over.
    await control('/__local/tasks/config', { fail: true });
    const later = await createPortrait();
    vi.setSystemTime(T0 + 15_000);
    expect(await poll(later)).toMatchObject([{ status: 1 }]);
  });

  it('finishes at once on the test control, and sooner with a time factor', async () => {
    const id = await createPortrait();
    // One flag on the finish control marks both outputs and the task itself.
    await control(`/__local/tasks/${id}/finish`, { nsfw: true });
    expect(await poll(id)).toMatchObject([{ status: 2, nsfw: true }]);
    const d = (await detail(id)).data!;
    // Flagged results may still be displayed by default; the detail adds a tip text.
    expect(d).toMatchObject({ contentAudit: { allowDisplayNsfw: true }, fileInfos: [{ nsfw: true }, { nsfw: true }] });
    expect(d.contentAudit.tips).toBeTruthy();

    // The factor divides the predicted time: 15 000 ms / 1000 = 15 ms.
    await control('/__local/tasks/config', { timeFactor: 1000 });
    const quick = await createPortrait();
    vi.setSystemTime(T0 + 15);
    expect(await poll(quick)).toMatchObject([{ status: 2 }]);
    // Zero is refused, as a factor has to be above 0.
    expect((await control('/__local/tasks/config', { timeFactor: 0 })).json()).toMatchObject({ errorCode: 400 });
  });

  it('moves along with the service clock', async () => {
    const id = await createPortrait();
    // The faked date stays at T0 here; only the service's own clock moves, and tasks must follow
    // it.
    await svc.app.inject({ method: 'PUT', url: '/__local/clock', payload: { advanceMs: 15_000 } });
    expect(await poll(id)).toMatchObject([{ status: 2 }]);
  });

  it('re-runs a failed task as a new processing task with the same inputs', async () => {
    // Uses inputs that differ from the helper's defaults, so values that were really copied can be
    // told from defaults.
    const id = await createPortrait({ categoryId: 1, resultCount: 1, width: 1024, height: 1024, text: 'a lighthouse' });
    await control(`/__local/tasks/${id}/fail`);
    const res = await api<{ taskId: string }>('POST', `/users/me/tasks/${id}/recreate`, {});
    const again = Number(res.data!.taskId);
    expect(again).not.toBe(id);
    // The new task starts from the beginning: one result is predicted to take 10 s, all of them
    // still left.
    expect(await poll(again)).toMatchObject([{ status: 0, categoryId: '1', resultCount: 1, width: 1024, height: 1024, progress: { left: '10' } }]);
    expect((await detail(again)).data!.text).toBe('a lighthouse');
  });
});

describe('task creation', () => {
  // Each case spoils one field of an otherwise valid request. Category 3 is a real category, but
  // its tasks are made through the looks-alike route.
  it.each<[string, Record<string, string | number>]>([
    ['no prompt', { text: '' }],
    ['category 3', { categoryId: 3 }],
    ['a result count the settings do not offer', { resultCount: 3 }],
    ['a size the settings do not offer', { width: 100, height: 100 }],
    ['a non-numeric width', { width: 'wide' }],
  ])('refuses a portrait task with %s', async (_name, fields) => {
    const res = await api('POST', '/v1/users/me/tasks', { text: 'x', categoryId: 1, resultCount: 1, ...PORTRAIT, ...fields });
    expect(res.errorCode).toBe(400);
  });

  it('creates looks-alike tasks with the user’s own face only, and shows the face’s state in the detail', async () => {
    const face = await seedFace();
    // The request names no category; the route itself makes the task category 3.
    const res = await api<{ taskId: string }>('POST', '/users/me/models/looks-like/tasks', { text: 'me as a pilot', resultCount: 1, ...PORTRAIT, targetFaceId: face });
    const id = Number(res.data!.taskId);
    expect(await poll(id)).toMatchObject([{ categoryId: '3', resultCount: 1 }]);
    expect((await detail(id)).data!.taskInputSetting.targetFace).toMatchObject({ id: String(face), status: 1 });
    // Deleting the face keeps its id in the task's detail and changes only the status from 1 to 0.
    await api('DELETE', `/v1/users/me/faces/${face}`);
    expect((await detail(id)).data!.taskInputSetting.targetFace).toMatchObject({ id: String(face), status: 0 });

    const other = await signedInUser(svc.app);
    const theirs = await seedFace(other.userId);
    // Another user's face and the user's own deleted face are refused with the same code.
    for (const targetFaceId of [theirs, face]) {
      const refused = await api('POST', '/users/me/models/looks-like/tasks', { text: 'x', resultCount: 1, ...PORTRAIT, targetFaceId });
      expect(refused.errorCode).toBe(404);
    }
  });

  it('modifies the looks of one output of a finished task', async () => {
    const face = await seedFace();
    const id = await createPortrait();
    await control(`/__local/tasks/${id}/finish`);
    // Takes the second output, so the request has to work for more than the first one.
    const outputId = Number((await detail(id)).data!.fileInfos[1]!.outputId);
    const url = `/users/me/tasks/${id}/outputs/${outputId}/modify-looks`;
    const res = await api<{ taskId: string }>('POST', url, { outputId, targetFaceId: face, taskId: id });
    // The new task has a single result in the size of its source, although the request sends no
    // size.
    expect(await poll(Number(res.data!.taskId))).toMatchObject([{ categoryId: '4', resultCount: 1, ...PORTRAIT }]);

    // The form names another task than the path, which is a bad request.
    expect((await api('POST', url, { outputId, targetFaceId: face, taskId: id + 1 })).errorCode).toBe(400);
    // Here path and form agree, but the output belongs to a different task, so it is not found.
    const other = await createPortrait();
    expect((await api('POST', `/users/me/tasks/${other}/outputs/${outputId}/modify-looks`, { outputId, targetFaceId: face, taskId: other })).errorCode).toBe(404);
  });
});

describe('task lists', () => {
  // Creates one task per category, 1 to 4, and returns the ids in order of creation. The first has
  // to be finished, since only a finished task lists the output that the last one modifies.
  async function makeOneOfEach(): Promise<{ real: number; anime: number; looks: number; modify: number }> {
    const face = await seedFace();
    const real = await createPortrait({ categoryId: 1 });
    const anime = await createPortrait({ categoryId: 2 });
    const looks = Number((await api<{ taskId: string }>('POST', '/users/me/models/looks-like/tasks', { text: 'x', resultCount: 1, ...PORTRAIT, targetFaceId: face })).data!.taskId);
    await control(`/__local/tasks/${real}/finish`);
    const outputId = (await detail(real)).data!.fileInfos[0]!.outputId;
    const modify = Number(
      (await api<{ taskId: string }>('POST', `/users/me/tasks/${real}/outputs/${outputId}/modify-looks`, { outputId, targetFaceId: face, taskId: real })).data!.taskId,
    );
    return { real, anime, looks, modify };
  }

  it('shows each list code its categories, newest first', async () => {
    const { real, anime, looks, modify } = await makeOneOfEach();
    // Codes 0 and 1000 list everything, 1001 and 1002 one category each, and 1003 both kinds made
    // with a face. The codes from 2000 are known but empty here, unlike 7, which is refused below.
    // The date stands still, so "newest first" cannot rest on creation time alone.
    const cases: [number, number[]][] = [
      [0, [modify, looks, anime, real]],
      [1000, [modify, looks, anime, real]],
      [1001, [real]],
      [1002, [anime]],
      [1003, [modify, looks]],
      [2000, []],
      [2001, []],
      [3000, []],
      [3001, []],
      [3002, []],
    ];
    for (const [code, ids] of cases) {
      const res = await api<Task[]>('GET', `/v1/users/me/tasks?category=${code}&limit=20&offset=0`);
      expect(res.data!.map((t) => Number(t.taskId)), `list ${code}`).toEqual(ids);
    }
    expect((await api('GET', '/v1/users/me/tasks?category=7&limit=20&offset=0')).errorCode).toBe(400);
  });

  it('pages by offset and limit, and leaves out deleted and other users’ tasks', async () => {
    const ids: number[] = [];
    // Created one after another, so the ids are in order of creation. Deleting the last leaves 22:
    // the first page holds indexes 21 down to 2, the second 1 and 0.
    for (let i = 0; i < 23; i++) ids.push(await createPortrait({ text: `t${i}` }));
    const other = await signedInUser(svc.app);
    // Made last, so it would top the first page if other users' tasks were listed.
    await createPortrait({}, other.token);
    expect((await api('DELETE', `/users/me/tasks/${ids[22]}`)).errorCode).toBe(0);

    const page = async (offset: number) =>
      (await api<Task[]>('GET', `/v1/users/me/tasks?category=0&limit=20&offset=${offset}`)).data!.map((t) => Number(t.taskId));
    expect(await page(0)).toEqual(ids.slice(2, 22).reverse());
    expect(await page(20)).toEqual([ids[1], ids[0]]);
    // An offset past the end gives an empty list, not an error.
    expect(await page(40)).toEqual([]);
  });

  it('polls only the asked tasks that are still the user’s, in the asked order', async () => {
    const [a, b, gone] = [await createPortrait(), await createPortrait(), await createPortrait()];
    const other = await signedInUser(svc.app);
    const theirs = await createPortrait({}, other.token);
    await api('DELETE', `/users/me/tasks/${gone}`);
    // `b` is asked before `a`, the reverse of creation. Unknown, foreign and deleted ids are left
    // out silently.
    expect((await poll(b, 999_999, theirs, gone, a)).map((t) => Number(t.taskId))).toEqual([b, a]);
    expect(await poll()).toEqual([]);
  });

  it('pages the image list of finished results from page 1', async () => {
    const first = await createPortrait({ resultCount: 4 });
    const second = await createPortrait({ resultCount: 4 });
    // Stays unfinished: its four results must not count, so 8 images fill pages of 5 and 3.
    await createPortrait({ resultCount: 4 });
    for (const id of [first, second]) await control(`/__local/tasks/${id}/finish`);
    const page = async (n: number) =>
      (await api<{ fileId: string; fileUrl: string; cover: string; width: number }[]>('GET', `/users/me/tasks/-/outputs/image?page=${n}&size=5`)).data!;
    const [p1, p2] = [await page(1), await page(2)];
    expect([p1.length, p2.length]).toEqual([5, 3]);
    const secondFiles = (await detail(second)).data!.fileInfos.map((f) => f.fileId);
    // The later task comes first, with its files in the same order as in its detail.
    expect(p1.slice(0, 4).map((f) => f.fileId)).toEqual(secondFiles);
    expect(p1[0]!.width).toBe(768);
    // The cover address asks for a reduced width through its query.
    expect(p1[0]!.cover).toContain('?w=');
  });

  it('deletes a task: gone from detail, pictures and a second delete', async () => {
    const id = await createPortrait();
    await control(`/__local/tasks/${id}/finish`);
    // Read before the deletion, because the detail is gone afterwards.
    const url = (await detail(id)).data!.fileInfos[0]!.fileUrl;
    expect((await api('DELETE', `/users/me/tasks/${id}`)).errorCode).toBe(0);
    expect((await detail(id)).errorCode).toBe(404);
    expect((await api('DELETE', `/users/me/tasks/${id}`)).errorCode).toBe(404);
    // The picture's address stops working with its task, even though it needs no sign-in.
    expect((await svc.app.inject({ method: 'GET', url: path(url) })).statusCode).toBe(404);
  });

  it('keeps one user’s task from another', async () => {
    const id = await createPortrait();
    const other = await signedInUser(svc.app);
    // Reading, deleting and re-running all answer as if the task did not exist.
    expect((await api('GET', `/users/me/tasks/${id}`, undefined, other.token)).errorCode).toBe(404);
    expect((await api('DELETE', `/users/me/tasks/${id}`, undefined, other.token)).errorCode).toBe(404);
    expect((await api('POST', `/users/me/tasks/${id}/recreate`, {}, other.token)).errorCode).toBe(404);
    // A token that is not known fails earlier, with HTTP status 401.
    expect((await api('GET', `/users/me/tasks/${id}`, undefined, 'no-such-token')).status).toBe(401);
  });
});

describe('portrait settings', () => {
  it('answers without sign-in, with validators the client cache can reuse', async () => {
    // Sent without a token on purpose.
    const res = await svc.app.inject({ method: 'GET', url: '/settings/task' });
    const body = res.json<{ errorCode: number; data: { resultCounts: { count: number; predictTime: number }[]; imageSizes: { categoryId: string }[] } }>();
    expect(body.errorCode).toBe(0);
    // These counts are why the creation test above uses 3 as a refused value.
    expect(body.data.resultCounts.map((r) => r.count)).toEqual([1, 2, 4]);
    // Compared as sets, because a category may appear with several sizes and the order does not
    // matter.
    expect(new Set(body.data.imageSizes.map((s) => s.categoryId))).toEqual(new Set(['1', '2']));
    expect(res.headers['cache-control']).toBe('public, max-age=300');
    // Repeating the request with the ETag must give 304, so a cached copy can be kept after its
    // 300 s.
    const again = await svc.app.inject({ method: 'GET', url: '/settings/task', headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });
});
