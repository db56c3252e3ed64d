/*
 * Tests the controls that seed finished tasks, together with what users then see of them: flags,
 * picture addresses, byte ranges and read counts. The tests sign in a user, seed a task for that
 * user through `seed`, and read it back through the user's own routes. Pictures are fetched by the
 * path that `pathOf` cuts from the address in the detail.
 */
import { describe, expect, it } from 'vitest';
import { call, servicePerTest, signedInUser } from '../testing/TestKit.ts';

interface Detail {
  taskId: string;
  contentAudit: { allowDisplayNsfw: boolean; tips: string | null };
  fileInfos: { fileUrl: string; nsfw: boolean; illegal: boolean; outputId: string }[];
}

const svc = servicePerTest();

/**
 * Returns the new task's id. The refusal test posts on its own, because it expects an error
 * envelope and not an id.
 */
async function seed(body: Record<string, unknown>): Promise<number> {
  const res = await svc.app.inject({ method: 'POST', url: '/__local/tasks/seed-finished', payload: body });
  expect(res.statusCode).toBe(200);
  return res.json<{ data: number }>().data;
}

/**
 * `fileUrl` is absolute, while the injected request needs only the path; the query is kept.
 */
const pathOf = (url: string) => new URL(url).pathname + new URL(url).search;

describe('finished tasks seeded for tests', () => {
  it('seeds a finished task with per-output flags, the audit verdict and odd addresses that still serve the picture', async () => {
    const user = await signedInUser(svc.app);
    // The mixed flags show that order is kept per output. The tails cover a plain address (null),
    // one without an extension, and one holding both a dot and a slash, which spans two path
    // segments.
    const id = await seed({ userId: user.userId, resultCount: 3, nsfw: [true, false, true], allowDisplayNsfw: false, urlSuffixes: [null, 'no-extension', 'a.b/c'] });
    const detail = (await call<Detail>(svc.app, user.token, 'GET', `/users/me/tasks/${id}`)).data!;
    expect(detail.contentAudit.allowDisplayNsfw).toBe(false);
    expect(detail.fileInfos.map((f) => f.nsfw)).toEqual([true, false, true]);
    // The alias key is 24 hexadecimal digits, followed by the tail as given.
    expect(detail.fileInfos[1]!.fileUrl).toMatch(/\/cdn\/alias\/[0-9a-f]{24}\/no-extension$/);
    for (const f of detail.fileInfos) {
      const res = await svc.app.inject({ method: 'GET', url: pathOf(f.fileUrl) });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG file starts with a non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
      expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  });

  it('answers byte ranges as a file server does', async () => {
    const user = await signedInUser(svc.app);
    const id = await seed({ userId: user.userId });
    const url = pathOf((await call<Detail>(svc.app, user.token, 'GET', `/users/me/tasks/${id}`)).data!.fileInfos[0]!.fileUrl);
    const whole = (await svc.app.inject({ method: 'GET', url })).rawPayload;
    // Range ends are inclusive, so 0-3 is four bytes and matches `subarray(0, 4)`. With a length
    // of 100, `-5` means 95-99, and a start of 100 is already past the end, which gives 416 and no
    // range.
    const cases: [string, number, string | undefined, Buffer | undefined][] = [
      ['bytes=0-3', 206, `bytes 0-3/${whole.length}`, whole.subarray(0, 4)],
      ['bytes=10-', 206, `bytes 10-${whole.length - 1}/${whole.length}`, whole.subarray(10)],
      ['bytes=-5', 206, `bytes ${whole.length - 5}-${whole.length - 1}/${whole.length}`, whole.subarray(whole.length - 5)],
      [`bytes=${whole.length}-`, 416, `bytes */${whole.length}`, undefined],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const res = await svc.app.inject({ method: 'GET', url, headers: { range } });
      // The second argument names the range in a failure, as all cases share one loop.
      expect(res.statusCode, range).toBe(status);
      expect(res.headers['content-range'], range).toBe(contentRange);
      if (body) expect(Buffer.compare(res.rawPayload, body), range).toBe(0);
    }
  });

  it("counts detail reads, and another user's task answers as not found for the labels", async () => {
    const owner = await signedInUser(svc.app);
    const other = await signedInUser(svc.app);
    const id = await seed({ userId: owner.userId });
    await call(svc.app, owner.token, 'GET', `/users/me/tasks/${id}`);
    await call(svc.app, owner.token, 'GET', `/users/me/tasks/${id}`);
    // This refused read must not be counted: the total below stays at the owner's two.
    expect((await call(svc.app, other.token, 'GET', `/users/me/tasks/${id}`)).errorCode).not.toBe(0);
    const view = (await svc.app.inject({ method: 'GET', url: `/__local/tasks/${id}` })).json<{ data: { detailReads: number } }>().data;
    expect(view.detailReads).toBe(2);
    const labels = await call(svc.app, other.token, 'GET', `/feedback-labels?feedbackType=0&bizId=${id}`);
    const own = await call(svc.app, owner.token, 'GET', `/feedback-labels?feedbackType=0&bizId=${id}`);
    expect(own.errorCode).toBe(0);
    // Compared with the answer for an unknown task and not with a fixed code, so the point tested
    // is that the two look the same.
    expect(labels.errorCode).toBe((await call(svc.app, owner.token, 'GET', `/users/me/tasks/999999`)).errorCode);
  });

  it('refuses a seed for no user and flags of the wrong shape', async () => {
    const user = await signedInUser(svc.app);
    // One fault per payload: a user who does not exist, a list entry that is not a boolean, and a
    // count below 1.
    for (const payload of [{ userId: 'nobody' }, { userId: user.userId, nsfw: ['yes'] }, { userId: user.userId, resultCount: 0 }]) {
      expect((await svc.app.inject({ method: 'POST', url: '/__local/tasks/seed-finished', payload })).json<{ errorCode: number }>().errorCode).not.toBe(0);
    }
  });
});
