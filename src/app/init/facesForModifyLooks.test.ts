/*
 * Runs the port made by facesForModifyLooks against a test service and a test database, with the
 * faces feature's own providers between them. The service is started once and reset before each
 * test, while the database and the container are made anew, so no list, selection or sign-in
 * carries over.
 */
import { ProviderContainer } from 'quorvex_utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceWorld } from '../../../test-support/ServiceWorld.ts';
import { LocalDbWorld } from '../../../test-support/localDbTesting.ts';
import { AuthInfo } from '../../domain/AuthInfo.ts';
import type { FaceBean } from '../../domain/FaceBean.ts';
import { userProfileProvider } from '../../features/account/index.ts';
import { facesViewModelProvider, selectedFaceProvider } from '../../features/faces/index.ts';
import { seedStores } from '../../shared/data/local/storeProviders.ts';
import type { AppRouter } from '../../shared/router/AppRouter.ts';
import { facesForModifyLooks } from './facesForModifyLooks.ts';

let world: ServiceWorld;
let db: LocalDbWorld;
let container: ProviderContainer;
/**
 * Of the port's methods only addFace asks for the router, and no test here calls it, so an empty
 * object will do.
 */
const port = facesForModifyLooks(() => ({}) as AppRouter);

beforeAll(async () => {
  world = await ServiceWorld.start();
});
afterAll(() => world.stop());
beforeEach(async () => {
  await world.reset();
  db = await LocalDbWorld.create();
  const userDb = await db.userDb();
  await userDb.setAuthInfo(new AuthInfo(world.userId, String(db.now + 3_600_000), 'tok'));
  container = new ProviderContainer();
  seedStores(container, { userDb });
  container.read(userProfileProvider).state = { userId: world.userId };
});
afterEach(async () => {
  container.dispose();
  await db.dispose();
});

/** Ids of the faces made, newest last; `type` 1 is a demo face of the service. */
async function seed(...types: number[]): Promise<number[]> {
  const made: number[] = [];
  // One request at a time, so the ids come back in the order the faces were made.
  for (const type of types) made.push(Number((await world.control<{ id: string }>('POST', '/__local/faces', { userId: world.userId, type })).id));
  return made;
}
const ids = (faces: readonly FaceBean[]) => faces.map((f) => f.id);

describe('the faces behind the looks sheet', () => {
  it('offers the own faces without the task\'s one, and keeps it out when the list changes', async () => {
    // The middle face, of type 1, gets no name: the filter must keep it out of both lists below.
    const [taskFace, , other] = await seed(0, 1, 0);
    expect(ids(await port.load(container, taskFace!))).toEqual([other]);
    expect(ids(await port.load(container, null))).toEqual([other, taskFace]);

    const seen: (readonly FaceBean[])[] = [];
    const stop = port.subscribe(container, taskFace!, (faces) => seen.push(faces));
    await container.read(facesViewModelProvider.notifier).delete(other!);
    // Deleting other leaves the demo face and taskFace; the first is dropped by its type, the
    // second by its id, so the one change arrives as an empty list.
    expect(seen.map(ids)).toEqual([[]]);
    stop();
  });

  it('reads and sets the app-wide selection', async () => {
    const [id] = await seed(0);
    const [face] = await port.load(container, null);
    expect(face?.id).toBe(id);
    expect(port.selected(container)).toBeNull();
    port.select(container, face!);
    expect(container.read(selectedFaceProvider)).toBe(face);
    expect(port.selected(container)).toBe(face);
  });

  it('rejects a failed first page, and asks again after a reload', async () => {
    await seed(0);
    await world.fault({ method: 'GET', path: '/v1/users/me/faces', status: 500, times: 1 });
    await expect(port.load(container, null)).rejects.toThrow();
    // The fault hits a single request. Reload invalidates the provider entry of the excluded id it
    // is given, so it must get the same id as the failed load, here null.
    port.reload(container, null);
    expect(await port.load(container, null)).toHaveLength(1);
  });
});
