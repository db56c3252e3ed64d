/*
 * Exercises the face list, the providers derived from it and the last used face against a service
 * started once for all the tests and a local database made anew for each. Every test begins with
 * its own container, with the store seeded and the user signed in. A typical test creates faces on
 * the service, holds the auto-disposing list alive with a listener, acts through the notifier,
 * then compares the list, the selected and last used faces and the requests the service recorded.
 */
import { AsyncValue, ProviderContainer } from 'quorvex_utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import { FaceBean } from '../../../domain/FaceBean.ts';
import { FaceType } from '../../../domain/FaceType.ts';
import { seedStores } from '../../../shared/data/local/storeProviders.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import { userProfileProvider } from '../../account/index.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import { facesViewModelProvider, loadAllFacesProvider, loadFacesForModifyProvider } from './facesProviders.ts';
import { lastFaceProvider } from './lastFaceProvider.ts';
import { selectedFaceProvider } from './selectedFaceProvider.ts';

/**
 * Batch deletion posts to this same path, so the tests tell it from list loading by the method.
 */
const LIST = '/v1/users/me/faces';

let world: ServiceWorld;
let db: LocalDbWorld;
let userDb: UserDb;
let container: ProviderContainer;

beforeAll(async () => {
  world = await ServiceWorld.start();
});
afterAll(() => world.stop());
beforeEach(async () => {
  await world.reset();
  db = await LocalDbWorld.create();
  userDb = await db.userDb();
  await userDb.setAuthInfo(new AuthInfo(world.userId, String(db.now + 3_600_000), 'tok'));
  container = open();
});
afterEach(async () => {
  // The providers go first, since they still hold the database that is disposed next.
  container.dispose();
  await db.dispose();
});

/** A container as a fresh app run has it: the store seeded, the user signed in. */
function open(): ProviderContainer {
  const c = new ProviderContainer();
  // A signed-in lastFaceProvider starts reading the store as soon as it is built, so the store and
  // the profile must both be in place before a test reads it.
  seedStores(c, { userDb });
  c.read(userProfileProvider).state = { userId: world.userId };
  return c;
}

/**
 * The default type 0 makes faces that count as the user's own; the modify test passes 1 for one
 * that must be filtered out.
 */
const seed = async (n: number, type = 0) => {
  for (let i = 0; i < n; i++) await world.control('POST', '/__local/faces', { userId: world.userId, type });
};
const face = (id: number, type = FaceType.custom) => new FaceBean({ id, type, url: `https://faces/${id}.png` });
/** Keeps the auto-disposing list alive the way a page watching it does. */
const watched = () => {
  const stop = container.listen(facesViewModelProvider, () => undefined);
  return { vm: container.read(facesViewModelProvider.notifier), stop };
};
const ids = (list: readonly FaceBean[]) => list.map((f) => f.id);

describe('FacesViewModel', () => {
  it('two screens opening at once share one request for the first page', async () => {
    await seed(3);
    const { vm } = watched();
    // Both calls start before either answer arrives, so the second finds the pending promise of
    // the first and both receive the very same result object.
    const [a, b] = await Promise.all([vm.firstLoad(), vm.firstLoad()]);
    expect(a).toBe(b);
    expect(a.dataOrThrow).toHaveLength(3);
    expect(vm.faces).toEqual(a.dataOrThrow);
    expect(world.sentTo(LIST, 'GET').map((r) => r.query)).toEqual([{ offset: 0, limit: 50 }]);
    // held: no request
    await vm.firstLoad();
    expect(world.sentTo(LIST, 'GET')).toHaveLength(1);
  });

  it('a failed first load leaves the list empty and the next one asks again', async () => {
    await seed(1);
    // The fault is used up by one request, so only the first load fails.
    await world.fault({ path: LIST, method: 'GET', status: 500, times: 1 });
    const { vm } = watched();
    expect((await vm.firstLoad()).isFailure).toBe(true);
    expect(vm.faces).toEqual([]);
    // The pending promise is dropped even after a failure; otherwise this call would get the old
    // failure back instead of sending a request.
    expect((await vm.firstLoad()).dataOrThrow).toHaveLength(1);
    expect(world.sentTo(LIST, 'GET')).toHaveLength(2);
  });

  // With a page size of 50, 49 held faces give false without a request. 62 bring a second page of
  // 12, which is short, so false. 100 bring a full second page, so true, although nothing is left
  // to load.
  it.each([
    [49, false, [{ offset: 0, limit: 50 }]],
    [62, false, [{ offset: 0, limit: 50 }, { offset: 50, limit: 50 }]],
    [100, true, [{ offset: 0, limit: 50 }, { offset: 50, limit: 50 }]],
  ])('with %i faces load-more gives %s after the requests %j', async (n, more, queries) => {
    await seed(n);
    const { vm } = watched();
    await vm.firstLoad();
    expect(await vm.loadMore()).toBe(more);
    expect(world.sentTo(LIST, 'GET').map((r) => r.query)).toEqual(queries);
    // As many distinct ids as seeded faces means the two pages neither overlap nor leave a gap.
    expect(new Set(ids(vm.faces)).size).toBe(n);
  });

  it('a failed load-more gives false and keeps the list', async () => {
    // Exactly one full page is needed: with fewer faces load-more would give false without ever
    // meeting the fault.
    await seed(50);
    const { vm } = watched();
    await vm.firstLoad();
    await world.fault({ path: LIST, method: 'GET', status: 500, times: 1 });
    expect(await vm.loadMore()).toBe(false);
    expect(vm.faces).toHaveLength(50);
  });

  it('setLastFace and updateLastSwappedFace reorder, and publish nothing when nothing moves', async () => {
    await seed(4);
    const { vm } = watched();
    await vm.firstLoad();
    const [a, b, c, d] = vm.faces.map((f) => f.id) as [number, number, number, number];
    const published: unknown[] = [];
    // Attached after the first load, so only the reorderings below are counted.
    const stop = container.listen(facesViewModelProvider, (_p, next) => published.push(next));

    // The face already in front has index 0 and the unknown one -1; both stop before anything is
    // published.
    vm.setLastFace(a);
    vm.setLastFace(999);
    expect(published).toHaveLength(0);
    // The ids come as d, b, but the order held by the list decides, so b stays ahead of d.
    vm.updateLastSwappedFace([d, b]);
    expect(ids(vm.faces)).toEqual([b, d, a, c]);
    vm.setLastFace(c);
    expect(ids(vm.faces)).toEqual([c, b, d, a]);
    vm.updateLastSwappedFace([12345]);
    // Five calls were made, and only the two that moved a face published a list.
    expect(published).toHaveLength(2);
    stop();
  });

  it('deleting the selected and last used face clears both; a failed delete changes nothing', async () => {
    await seed(3);
    const { vm } = watched();
    await vm.firstLoad();
    const [a, b, c] = vm.faces as [FaceBean, FaceBean, FaceBean];
    container.read(selectedFaceProvider.notifier).state = a;
    // The stored face may still be loading here. Setting a value raises the generation, so a load
    // that answers later cannot replace this face.
    await container.read(lastFaceProvider.notifier).setValue(a);

    // The service refuses an id it does not hold, and the list is filtered only after a success.
    const missing = await vm.delete(99999);
    expect(missing.isFailure).toBe(true);
    expect(vm.faces).toHaveLength(3);

    expect((await vm.delete(a.id)).isSuccess).toBe(true);
    expect(ids(vm.faces)).toEqual([b.id, c.id]);
    expect(container.read(selectedFaceProvider)).toBeUndefined();
    // The stored record is cleared along with the state, so the deleted face cannot come back on
    // the next run.
    expect(await userDb.getLastUsedFace()).toBeUndefined();
    expect(container.read(lastFaceProvider)).toEqual(AsyncValue.data(undefined));
  });

  it('batchRemove deletes with one request and clears the selection among them; a refusal keeps all', async () => {
    await seed(4);
    const { vm } = watched();
    await vm.firstLoad();
    const [a, b, c, d] = vm.faces as [FaceBean, FaceBean, FaceBean, FaceBean];
    container.read(selectedFaceProvider.notifier).state = c;
    // The last used face is deliberately outside the removed pair, to show that only matching
    // faces are cleared.
    await container.read(lastFaceProvider.notifier).setValue(d);

    await world.fault({ path: LIST, method: 'POST', status: 500, times: 1 });
    expect((await vm.batchRemove([b, c])).isFailure).toBe(true);
    expect(vm.faces).toHaveLength(4);
    expect(container.read(selectedFaceProvider)).toBe(c);

    expect((await vm.batchRemove([b, c])).isSuccess).toBe(true);
    expect(ids(vm.faces)).toEqual([a.id, d.id]);
    expect(container.read(selectedFaceProvider)).toBeUndefined();
    expect((await userDb.getLastUsedFace())?.id).toBe(d.id);
    // The refused attempt is recorded too, hence two equal bodies; the numeric ids travel as
    // strings.
    expect(world.sentTo(LIST, 'POST').map((r) => r.data)).toEqual([
      { faceIds: [String(b.id), String(c.id)] },
      { faceIds: [String(b.id), String(c.id)] },
    ]);
  });

  it('every change of the sign-in flag empties the list', async () => {
    await seed(2);
    const { vm } = watched();
    await vm.firstLoad();
    const profile = container.read(userProfileProvider);
    profile.state = undefined;
    // Clearing happens synchronously with the profile change, so no polling is needed.
    expect(vm.faces).toEqual([]);
    // Signing in must clear as well as signing out, so the list is asked for again between the two
    // changes.
    await vm.firstLoad();
    profile.state = { userId: world.userId };
    expect(vm.faces).toEqual([]);
  });
});

describe('the face list providers', () => {
  it('loadAllFacesProvider yields the list and follows its changes without a request', async () => {
    await seed(2);
    const seen: AsyncValue<readonly FaceBean[]>[] = [];
    const stop = container.listen(loadAllFacesProvider, (_p, next) => seen.push(next), { fireImmediately: true });
    await expect.poll(() => seen.at(-1)?.status).toBe('data');
    const vm = container.read(facesViewModelProvider.notifier);
    const [first] = vm.faces;
    // Moving the second face to the front pushes the former first one to index 1, which the poll
    // below looks for.
    vm.updateLastSwappedFace([vm.faces[1]!.id]);
    // The change makes the provider run again asynchronously, and a state in between may carry no
    // value, hence the poll and the optional access.
    await expect.poll(() => (seen.at(-1) as { value?: readonly FaceBean[] }).value?.[1]).toEqual(first);
    expect(world.sentTo(LIST, 'GET')).toHaveLength(1);
    stop();
  });

  it('loadFacesForModifyProvider gives the own faces other than the keyed one', async () => {
    await seed(2);
    await seed(1, 1);
    const all = (await container.read(facesViewModelProvider.notifier).firstLoad()).dataOrThrow;
    const own = all.filter((f) => f.type === FaceType.custom);
    const p = loadFacesForModifyProvider(own[0]!.id);
    const stop = container.listen(p, () => undefined);
    await expect.poll(() => container.read(p).status).toBe('data');
    // Of three faces, one is dropped for its type and one for being the key, which leaves the
    // second own face.
    expect(ids((container.read(p) as { value: readonly FaceBean[] }).value)).toEqual([own[1]!.id]);
    stop();
  });
});

describe('LastFaceViewModel', () => {
  it('survives a new run, writes nothing for an equal face, and is none after sign-out until set again', async () => {
    const last = container.read(lastFaceProvider.notifier);
    await expect.poll(() => container.read(lastFaceProvider).status).toBe('data');
    await last.setValue(face(7));
    // Only the container goes; the database stays open, so the next container can learn the face
    // from the stored record alone.
    container.dispose();

    container = open();
    await expect.poll(() => container.read(lastFaceProvider)).toEqual(AsyncValue.data(face(7)));
    const again = container.read(lastFaceProvider.notifier);
    let writes = 0;
    // Bound before the method is replaced, so the counting wrapper still performs the real write.
    const put = userDb.setLastUsedFace.bind(userDb);
    userDb.setLastUsedFace = (f) => (writes++, put(f));
    // This is a new object with the same content, so the write is skipped by equals and not by
    // identity.
    await again.setValue(face(7));
    expect(writes).toBe(0);

    container.read(userProfileProvider).state = undefined;
    expect(container.read(lastFaceProvider)).toEqual(AsyncValue.data(undefined));
    container.read(userProfileProvider).state = { userId: world.userId };
    // A sign-in does not reload the record; a reload would show here as loading and then bring
    // face 7 back.
    expect(container.read(lastFaceProvider)).toEqual(AsyncValue.data(undefined));
    // The record itself stays for that user.
    expect((await userDb.getLastUsedFace())?.id).toBe(7);
  });
});
