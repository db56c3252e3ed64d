/*
 * Exercises the seeding and request-counting controls together with the real list and status
 * routes. Tests seed a user over HTTP, then read the tasks back with the token that the seed
 * returned, so the two sides check each other. The last test calls seedCreationsAccount directly
 * on the service's store.
 */
import { describe, expect, it } from 'vitest';
import { call, servicePerFile } from '../testing/TestKit.ts';
import { seedCreationsAccount } from './taskSeedRoutes.ts';

const svc = servicePerFile();

interface Seeded {
  userId: string;
  token: string;
  tasks: { id: number; category: number; status: number; fileType: number; removeObject: boolean }[];
}

const seed = async (body: object) => {
  const res = await svc.app.inject({ method: 'POST', url: '/__local/tasks/seed', payload: body });
  const json = res.json<{ errorCode: number | string; data: Seeded }>();
  // A refusal may show in the HTTP status or only in the envelope's errorCode. A code that is
  // non-numeric text becomes NaN, which also counts as refused.
  return { refused: res.statusCode >= 400 || Number(json.errorCode) !== 0, data: json.data };
};
const list = (token: string, category: number, offset: number, limit = 20) =>
  call<{ taskId: string; categoryId: string; status: number }[]>(svc.app, token, 'GET', `/v1/users/me/tasks?category=${category}&limit=${limit}&offset=${offset}`);

describe('seeded creations', () => {
  it('gives a signed-in user tasks of every category and state, listed newest first by offset and list code', async () => {
    const { data } = await seed({ count: 300 });
    expect(data.tasks).toHaveLength(300);
    // Nine distinct combinations of category, file type and object removal must appear, not nine
    // categories.
    expect(new Set(data.tasks.map((t) => `${t.category}/${t.fileType}/${t.removeObject}`)).size).toBe(9);
    expect(new Set(data.tasks.map((t) => t.status))).toEqual(new Set([0, 1, 2]));
    const ids: number[] = [];
    // Offsets 0 to 300 make sixteen requests. The first fifteen return the 300 tasks and the last
    // must add nothing, or the comparison below fails.
    for (let offset = 0; offset < 320; offset += 20) ids.push(...(await list(data.token, 0, offset)).data!.map((t) => Number(t.taskId)));
    expect(ids).toEqual(data.tasks.map((t) => t.id));
    // Each list code lists only its kind, and every list has some.
    for (const [code, categories] of [[1002, ['2']], [1003, ['3', '4']], [2001, ['5']], [3000, ['10']]] as const) {
      const page = (await list(data.token, code, 0)).data!;
      expect(page.length).toBeGreaterThan(0);
      expect(page.every((t) => (categories as readonly string[]).includes(t.categoryId))).toBe(true);
    }
  });

  it('adds tasks to a user that exists and refuses counts out of range or an unknown user', async () => {
    const first = await seed({ count: 3 });
    const more = await seed({ count: 2, userId: first.data.userId });
    expect(more.refused).toBe(false);
    // A token is issued only when the seed makes the user, so the list below uses the first one
    // and expects 3 + 2 = 5 tasks.
    expect(more.data.token).toBeNull();
    expect((await list(first.data.token, 0, 0)).data).toHaveLength(5);
    // 2001 is one above the cap, the empty body has no count, and the last body has a userId that
    // is not text.
    for (const body of [{ count: -1 }, { count: 2.5 }, { count: 2001 }, {}, { count: 1, userId: 'nobody' }, { count: 1, userId: 5 }]) {
      expect((await seed(body)).refused).toBe(true);
    }
  });

  it('counts the list and status requests, endpoint by endpoint, until a reset', async () => {
    const { data } = await seed({ count: 1 });
    await list(data.token, 0, 0);
    await call(svc.app, data.token, 'GET', `/users/me/processing/tasks?taskIds=${data.tasks[0]!.id}`);
    // This endpoint is not a counted one, so it must be missing from the log read below.
    await call(svc.app, data.token, 'GET', '/users/me');
    const requests = async (path?: string) =>
      (await svc.app.inject({ method: 'GET', url: `/__local/tasks/requests${path ? `?path=${encodeURIComponent(path)}` : ''}` })).json<{ data: { path: string; query: string }[] }>().data;
    expect((await requests()).map((r) => r.path)).toEqual(['/v1/users/me/tasks', '/users/me/processing/tasks']);
    expect((await requests('/v1/users/me/tasks')).map((r) => r.query)).toEqual(['category=0&limit=20&offset=0']);
    await svc.app.inject({ method: 'POST', url: '/__local/reset' });
    expect(await requests()).toEqual([]);
  });

  it('seeds the first-look account once, with the password given', async () => {
    const asked: string[] = [];
    // Notes each call, so the test can tell that the second run returned before asking for a
    // password.
    const password = () => (asked.push('asked'), 'correct horse');
    const made = seedCreationsAccount(svc.ctx.store, svc.ctx.auth, 'look@example.com', password, 12);
    const again = seedCreationsAccount(svc.ctx.store, svc.ctx.auth, 'look@example.com', password, 12);
    expect([made.created, made.seeded, again.created, again.seeded, again.userId]).toEqual([true, 12, false, 0, made.userId]);
    expect(asked).toHaveLength(1);
  });
});
