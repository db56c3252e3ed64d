/*
 * Runs `FaceSwapTaskLogic` end to end against a local service and a real local database, with only
 * the page's UI replaced by a recorder. Each test creates faces and a material in the service,
 * starts a swap, then checks the request sent, the order of UI steps and what the stores kept. The
 * service lives for the whole run and is reset before each test, while database, container and
 * recorder are made anew.
 */
import { ProviderContainer } from 'quorvex_utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import type { TaskUi } from '../../../app/ports/taskUiPort.ts';
import { AuthInfo } from '../../../domain/AuthInfo.ts';
import { FaceBean } from '../../../domain/FaceBean.ts';
import { FaceType } from '../../../domain/FaceType.ts';
import type { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import type { Task } from '../../../domain/Task.ts';
import { FACE_SWAP_STORE, FaceSwapDb } from '../../../shared/data/local/FaceSwapDb.ts';
import { GuideDb } from '../../../shared/data/local/GuideDb.ts';
import { seedStores } from '../../../shared/data/local/storeProviders.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import { userProfileProvider } from '../../account/index.ts';
import { lastFaceProvider } from '../../faces/index.ts';
import { faceswapTaskRepoProvider } from '../data/FaceSwapTaskRepository.ts';
import { FaceSwapTaskLogic } from './FaceSwapTaskLogic.ts';

/**
 * Used both to pick out the requests sent and to aim the injected failure, so the two must name
 * the same endpoint.
 */
const TASKS = '/users/me/models/face-swap/tasks';

/**
 * Writes each UI call into `seen` as text, so one comparison covers both the steps and their
 * order. `confirmDelete` answers yes and records nothing.
 */
class RecordingUi implements TaskUi {
  readonly seen: string[] = [];
  showLoading(): void {
    this.seen.push('loading');
  }
  dismissLoading(): Promise<void> {
    this.seen.push('dismiss');
    return Promise.resolve();
  }
  toast(message: string): void {
    this.seen.push(`toast: ${message}`);
  }
  showInappropriatePrompt(message: string): Promise<void> {
    this.seen.push(`inappropriate: ${message}`);
    return Promise.resolve();
  }
  confirmDelete(): Promise<boolean | undefined> {
    return Promise.resolve(true);
  }
  openProcessing(task: Task): Promise<void> {
    this.seen.push(`processing: ${task.id}`);
    return Promise.resolve();
  }
}

let world: ServiceWorld;
let db: LocalDbWorld;
let userDb: UserDb;
let guideDb: GuideDb;
let faceSwapDb: FaceSwapDb;
let container: ProviderContainer;
let ui: RecordingUi;

beforeAll(async () => {
  world = await ServiceWorld.start();
});
afterAll(() => world.stop());
// Stores are seeded before anything reads the repository, whose provider watches the face-swap
// store. The tests keep the same `guideDb` and `faceSwapDb` objects they seed, so they can read
// back what the logic wrote. The signed-in user is set both in the user store and in the profile
// provider, with one id.
beforeEach(async () => {
  await world.reset();
  db = await LocalDbWorld.create();
  userDb = await db.userDb();
  await userDb.setAuthInfo(new AuthInfo(world.userId, String(db.now + 3_600_000), 'tok'));
  guideDb = new GuideDb(userDb.repository);
  faceSwapDb = new FaceSwapDb(FACE_SWAP_STORE, userDb.repository);
  container = new ProviderContainer();
  seedStores(container, { userDb, guideDb, faceSwapDb });
  container.read(userProfileProvider).state = { userId: world.userId };
  ui = new RecordingUi();
});
// The container goes first, so its providers are gone before the database beneath them is closed.
afterEach(async () => {
  container.dispose();
  await db.dispose();
});

/**
 * `mounted` stays true, so the logic goes on after the loading sign is dismissed; with false it
 * would return there and show nothing more.
 */
const logic = () => new FaceSwapTaskLogic({ container, mounted: () => true, ui: () => ui });

/**
 * Type 1 gives a demo face and any other number a custom one. The service sends the id as text,
 * while `FaceBean` takes a number.
 */
async function ownFace(type = 0): Promise<FaceBean> {
  const json = await world.control<{ id: string; type: number; url: string }>('POST', '/__local/faces', { userId: world.userId, type });
  return new FaceBean({ id: Number(json.id), type: type === 1 ? FaceType.demo : FaceType.custom, url: json.url });
}

async function material(faces = 1): Promise<PrivateMaterialBean> {
  // Boxes stand side by side without overlap: face 0 spans x 10 to 60 and face 1 spans 70 to 120.
  const boxes = Array.from({ length: faces }, (_, i) => ({ x: 10 + 60 * i, y: 10, width: 50, height: 50 }));
  const { id } = await world.control<{ id: string }>('POST', '/__local/faceswap/materials/seed', { userId: world.userId, kind: 'photo', faces: boxes });
  // Read back through the repository, because the swap needs the ids the service gave the faces.
  // `dataOrThrow` ends the test here if the fetch failed.
  return (await container.read(faceswapTaskRepoProvider).getPrivateMaterialDetail(id)).dataOrThrow;
}

const sourceIds = (m: PrivateMaterialBean) => (m.faces ?? []).map((f) => f.id);

describe('FaceSwapTaskLogic', () => {
  it('marks the swap, keeps the model name and the one face, sends the pairs and the version, and opens the processing page', async () => {
    const face = await ownFace();
    const m = await material();
    const [source] = sourceIds(m);
    await logic().createFaceSwapTask({ material: m, versionName: 'Enhanced', versionNumber: 2, targetFaces: new Map([[source!, face]]) });

    const [sent] = world.sentTo(TASKS, 'POST');
    // The logic turns the map's numeric keys into text, so `sourceId` is compared as a string and
    // `targetId` as the face's own number.
    expect(sent?.data).toEqual({ materialId: m.id, 'faceReplacePairs[0].sourceId': String(source), 'faceReplacePairs[0].targetId': face.id, modelVersion: 2 });
    // "dismiss" comes before "processing" because the logic awaits the end of loading before it
    // opens the page.
    expect(ui.seen).toEqual(['loading', 'dismiss', expect.stringMatching(/^processing: \d+$/)]);
    expect(await guideDb.hasFaceSwapped()).toBe(true);
    expect(await faceSwapDb.getFaceSwapModelName()).toBe('Enhanced');
    // One custom face is the case in which the last face is remembered.
    expect(container.read(lastFaceProvider.notifier).currentFace?.id).toBe(face.id);
  });

  it('without a version sends none and keeps the saved name; several pairs or a demo face leave the last face alone', async () => {
    // Saved beforehand so that the check at the end can tell "left alone" from "never set".
    await faceSwapDb.setFaceSwapModelName('Standard');
    const face = await ownFace();
    const demo = await ownFace(1);
    const two = await material(2);
    const [a, b] = sourceIds(two);
    // Both pairs use the same face. The logic counts pairs and not distinct faces, so two entries
    // are enough to leave the last face unset.
    await logic().createFaceSwapTask({ material: two, versionName: undefined, versionNumber: undefined, targetFaces: new Map([[a!, face], [b!, face]]) });
    const one = await material();
    // A single pair this time, so here it is the demo type alone that keeps the face from being
    // remembered.
    await logic().createFaceSwapTask({ material: one, versionName: undefined, versionNumber: undefined, targetFaces: new Map([[sourceIds(one)[0]!, demo]]) });

    const sent = world.sentTo(TASKS, 'POST').map((r) => r.data as Record<string, string>);
    expect(sent.map((d) => 'modelVersion' in d)).toEqual([false, false]);
    // Pair numbers start at 0 and follow the order of the map's entries. The exact key list also
    // proves that no `modelVersion` key is sent.
    expect(Object.keys(sent[0]!)).toEqual(['materialId', 'faceReplacePairs[0].sourceId', 'faceReplacePairs[0].targetId', 'faceReplacePairs[1].sourceId', 'faceReplacePairs[1].targetId']);
    expect(await faceSwapDb.getFaceSwapModelName()).toBe('Standard');
    expect(container.read(lastFaceProvider.notifier).currentFace).toBeUndefined();
  });

  // The same path with two error codes: 804 selects the dialog, and 400 stands for the other
  // codes, which end in a toast with the service's message.
  it.each([
    ['a refusal as a toast', { errorCode: 400, errorMsg: 'Unknown face 9' }, 'toast: Unknown face 9'],
    ['code 804 in the inappropriate-content dialog', { errorCode: 804, errorMsg: 'Not allowed' }, 'inappropriate: Not allowed'],
  ])('shows %s and opens nothing', async (_what, envelope, shown) => {
    const face = await ownFace();
    const m = await material();
    // Set after the face and the material exist, and for one POST to the task endpoint only, so
    // the preparation is untouched.
    await world.fault({ method: 'POST', path: TASKS, times: 1, envelope });
    await logic().createFaceSwapTask({ material: m, versionName: undefined, versionNumber: undefined, targetFaces: new Map([[sourceIds(m)[0]!, face]]) });
    // Loading is dismissed before the message, and no "processing" entry follows.
    expect(ui.seen).toEqual(['loading', 'dismiss', shown]);
  });
});
