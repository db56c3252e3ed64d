/*
 * Runs material uploads against a local service, with real files in the material folder and
 * polling pauses that the test releases by hand. A prepared record goes through signature,
 * transfer, registration and a folder move, after which polling follows its analysis. The tests
 * check what the service received, the stored records, the lists and the folders at each stage,
 * also after cuts, refusals, deletions and a restart. Uploads go on in the background after the
 * call returns, so most stages are awaited with waitFor. The service and the database are shared
 * by all tests, and the service is reset before each one.
 */
import { randomBytes } from 'node:crypto';
import { DioUtil, NotSuccessException, UploadProvider, UploadSignResponse, UploadStatus, UploadType } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { fileSystem } from 'quorvex_utils';
import { RecordingRemoteConfig } from '../../../platform/remoteConfig/RecordingRemoteConfig.ts';
import { AppRemoteConfig } from '../../engagement/index.ts';
import { DirectoryType } from '../../../domain/DirectoryType.ts';
import { Duration } from '../../../domain/Duration.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { LocalFile } from '../../../domain/LocalFile.ts';
import { LocalUploadMaterialBean, type UploadStatusName } from '../../../domain/LocalUploadMaterialBean.ts';
import type { MaterialStatus } from '../../../domain/MaterialStatus.ts';
import { FACE_SWAP_STORE, FaceSwapDb } from '../../../shared/data/local/FaceSwapDb.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';
import { bytesOfKind } from '../../../../test-support/bytesOfKind.ts';
import { FaceSwapTaskRemoteSource } from '../data/FaceSwapTaskRemoteSource.ts';
import { FaceSwapTaskRepository } from '../data/FaceSwapTaskRepository.ts';
import { MaterialListType } from './MaterialListType.ts';
import { MaterialUploadViewModel, type MaterialUploadSource } from './MaterialUploadViewModel.ts';
import type { MaterialViewModel } from './MaterialViewModel.ts';
import { UploadMaterialListViewModel } from './UploadMaterialListViewModel.ts';
import { RESTORED_NOTE, UPLOADING_NOT_DELETABLE, UploadMaterialsViewModel } from './UploadMaterialsViewModel.ts';
import { UploadMaterialStatus } from './UploadMaterialStatus.ts';

const MIB = 1024 * 1024;
const SIGN_PATH = '/users/me/signatures/-/files';

let world: ServiceWorld;
let db: LocalDbWorld;
let faceSwapDb: FaceSwapDb;

beforeAll(async () => {
  world = await ServiceWorld.start();
  db = await LocalDbWorld.create();
  faceSwapDb = new FaceSwapDb(FACE_SWAP_STORE, await db.repository());
});
afterAll(async () => {
  await db.dispose();
  await world.stop();
});
beforeEach(async () => {
  await world.reset();
  // The first upload test depends on this setting: its material stays in analysis until the test
  // posts the finish for it, so no status changes behind the test's back.
  await world.control('PUT', '/__local/settings', { materialAnalysisMs: -1 });
  AppRemoteConfig.setInstanceForTesting(new AppRemoteConfig(new RecordingRemoteConfig()));
});
afterEach(() => {
  AppRemoteConfig.setInstanceForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so DioUtil.instance is read when a test asks for it, after
 * beforeAll has started the service, and not while the module loads.
 */
const source = () => new FaceSwapTaskRemoteSource(DioUtil.instance);
let counter = 0;

/** A prepared material in its folder, as the upload flow leaves it. */
async function prepared(kind: 'video' | 'photo', size: number, status: UploadStatusName = 'none'): Promise<LocalUploadMaterialBean> {
  // The id also names the material's folder. Two records made in the same millisecond still differ
  // by the counter, so neither overwrites the other's files.
  const id = `local-${Date.now().toString(36)}-${counter++}`;
  const ext = kind === 'video' ? 'mp4' : 'jpg';
  const file = new LocalFile({ dirType: DirectoryType.material, relativePath: id, fileName: `origin.${ext}` });
  const cover = new LocalFile({ dirType: DirectoryType.material, relativePath: id, fileName: 'thumb' });
  await fileSystem().writeFile(file.path, new Uint8Array(bytesOfKind(ext, size)));
  await fileSystem().writeFile(cover.path, new Uint8Array(randomBytes(100)));
  return new LocalUploadMaterialBean({
    id,
    clientId: `client-${id}`,
    materialType: kind === 'video' ? FileMediaType.video : FileMediaType.photo,
    status,
    statusNote: null,
    file,
    cover,
    duration: kind === 'video' ? Duration.milliseconds(9_500) : null,
    originalInfo: null,
  });
}

/** The view model with real lists, the user's store in memory, and polling waits the test releases. */
function materials() {
  const lists = new Map<MaterialListType, UploadMaterialListViewModel>();
  // Gives the same list object for the same type on each call, so the test inspects the very list
  // that the view model changes.
  const list = (t: MaterialListType) => {
    let l = lists.get(t);
    if (!l) lists.set(t, (l = new UploadMaterialListViewModel()));
    return l;
  };
  // Undefined until the first write, which stands for a user with no stored uploads yet.
  let stored: LocalUploadMaterialBean[] | undefined;
  const waits: (() => void)[] = [];
  const toasts: string[] = [];
  const invalidated: MaterialListType[] = [];
  const vm = new UploadMaterialsViewModel({
    repository: new FaceSwapTaskRepository(source(), faceSwapDb),
    source: source(),
    userDb: {
      getLocalUploadMaterials: () => Promise.resolve(stored),
      setLocalUploadMaterials: (l) => {
        // Stores a copy, so later changes to the view model's own array cannot alter what counts
        // as saved.
        stored = [...l];
        return Promise.resolve();
      },
    },
    list,
    // Empties the list as the real provider does and notes its type, so a test can tell an emptied
    // list from one edited in place.
    invalidateList: (t) => {
      invalidated.push(t);
      list(t).items = [];
    },
    toast: (m) => toasts.push(m),
    // This pause does not end by itself: its resolver is queued, and polling stands still until
    // releaseWait calls it. That lets a test set the service's state between two passes without
    // racing a timer.
    sleep: () => new Promise<void>((r) => waits.push(r)),
  });
  return {
    vm,
    list,
    toasts,
    invalidated,
    // A function, because stored is reassigned on each write and a plain property would keep the
    // value from construction time.
    stored: () => stored,
    store: (l: LocalUploadMaterialBean[]) => (stored = l),
    /** Releases the next polling wait once it is asked for. */
    async releaseWait() {
      // Polling reaches its pause asynchronously, so the queue may still be empty when the test
      // gets here. Pauses are released oldest first.
      await vi.waitFor(() => expect(waits.length).toBeGreaterThan(0));
      waits.shift()!();
    },
    waiting: () => waits.length,
  };
}

/**
 * Part numbers in the order the service received them. A PUT without a partNumber shows up as 0,
 * since Number(null) is 0, and so fails the comparison instead of vanishing from it.
 */
const partsSent = () => world.receivedAt('/__oss/', 'PUT').map((r) => Number(new URL(r.url, world.base).searchParams.get('partNumber')));

describe('an upload from start to analysis', () => {
  it('sends a video in parts, registers it, moves its folder to the service id and polls until it is available', async () => {
    const m = materials();
    const record = await prepared('video', 25 * MIB);
    // Returns once the item is listed and its record stored, while the transfer is still running;
    // the status, list and store checks below rely on that.
    const item = await m.vm.upload(record);
    expect(item.status).toBe(UploadMaterialStatus.uploading);
    expect(m.list(MaterialListType.all).items).toEqual([item]);
    expect(m.list(MaterialListType.video).items).toEqual([item]);
    expect(m.stored()?.map((r) => r.id)).toEqual([record.id]);

    // The material is set only once the service has registered the file, so this one wait covers
    // signature, all parts and registration.
    await vi.waitFor(() => expect(item.material).not.toBeNull(), { timeout: 20_000 });
    expect(partsSent()).toEqual([1, 2, 3]);
    const id = item.material!.id;
    expect(item.status).toBe(UploadMaterialStatus.analyzing);
    // The item keeps its local id for its whole life, while its folder and its polling go by the
    // service id held in material. Code that looks up files or asks the service must therefore use
    // material.id after registration.
    expect(item.id).toBe(record.id);
    expect(await fileSystem().exists(`${DirectoryType.material.dir}/${record.id}`)).toBe(false);
    expect(item.filePath).toBe(`${DirectoryType.material.dir}/${id}/origin.mp4`);
    expect(item.material!.localThumb?.path).toBe(`${DirectoryType.material.dir}/${id}/thumb`);
    expect(await fileSystem().list(`${DirectoryType.material.dir}/${id}`)).toEqual(expect.not.arrayContaining(['sign_response', 'part_info']));
    // A stored record exists only to resume an upload, so it goes once the material is registered.
    // The removal may come slightly after material is set, hence the wait.
    await vi.waitFor(() => expect(m.stored()).toEqual([]));
    expect(m.vm.pending).toEqual([id]);

    // Still analysing: the pass asks for that id and goes on.
    await m.releaseWait();
    await vi.waitFor(() => expect(world.receivedAt('/users/me/models/face-swap/materials', 'GET').map((r) => r.url)).toEqual([expect.stringContaining(`materialIds=${id}`)]));
    // The finish has to be posted after the first pass has asked and before the next pause is
    // released. Earlier, the first pass could already find it done; later, the second could still
    // see it in analysis.
    await world.control('POST', `/__local/materials/${id}/finish`, { faces: 1 });
    await m.releaseWait();
    await vi.waitFor(() => expect(item.status).toBe(UploadMaterialStatus.available), { timeout: 10_000 });
    // Polling ends by itself once no id is pending, with no further pause to release.
    await vi.waitFor(() => expect(m.vm.isPolling).toBe(false));
    expect(item.progress).toBe(100);
    expect(m.vm.pending).toEqual([]);
  });

  it('keeps the parts that passed after a cut, sends only the rest on re-upload, under the first file id', async () => {
    const m = materials();
    const record = await prepared('video', 25 * MIB);
    await world.fault({ path: '/__oss/', method: 'PUT', times: 1 });
    // Together the two entries let part 1 arrive and cut a later PUT after 2 MiB of its body,
    // which is why the re-upload below is expected to send parts 2 and 3 only.
    await world.fault({ path: '/__oss/', method: 'PUT', times: 1, dropAfterBytes: 2 * MIB });
    const item = await m.vm.upload(record);
    await vi.waitFor(() => expect(item.status).toBe(UploadMaterialStatus.uploadFailed), { timeout: 20_000 });
    expect(item.localUpload!.status).toBe(UploadStatus.networkError);
    // Unlike after a success, the record and the part_info beside the file stay: they are what the
    // re-upload continues from.
    expect(m.stored()?.map((r) => r.id)).toEqual([record.id]);
    const folder = `${DirectoryType.material.dir}/${record.id}`;
    expect(await fileSystem().exists(`${folder}/part_info`)).toBe(true);
    // Sealed: the file holds no credential in the clear.
    expect(await fileSystem().readText(`${folder}/sign_response`)).not.toMatch(/accessKey|stsToken|Secret/i);
    // Forgets the first run's requests, so the part and signature counts below cover the re-upload
    // alone.
    world.received.length = 0;

    await item.upload();
    await vi.waitFor(() => expect(item.material).not.toBeNull(), { timeout: 20_000 });
    expect(partsSent()).toEqual([2, 3]);
    // Resuming still asks for a signature, once; what it saves is the parts already sent.
    expect(world.receivedAt(SIGN_PATH)).toHaveLength(1);
    await vi.waitFor(() => expect(m.stored()).toEqual([]));
    m.vm.dispose();
  });

  it('uploads a photo in one form and keeps no duration', async () => {
    const m = materials();
    const item = await m.vm.upload(await prepared('photo', 40_000));
    await vi.waitFor(() => expect(item.material).not.toBeNull(), { timeout: 10_000 });
    expect([item.material!.materialType, item.material!.duration, item.localUpload!.status]).toEqual([FileMediaType.photo, null, UploadStatus.uploaded]);
    // No PUT at all shows that the photo did not take the route in parts that the video tests
    // count.
    expect(world.receivedAt('/__oss/', 'PUT')).toEqual([]);
    m.vm.dispose();
  });

  it('keeps in every list a material the service did not delete (a running swap reads it)', async () => {
    const m = materials();
    await world.control('POST', '/__local/materials/seed', { userId: world.userId, count: 2 });
    expect((await m.vm.refresh(MaterialListType.all)).isSuccess).toBe(true);
    expect((await m.vm.refresh(MaterialListType.photo)).isSuccess).toBe(true);
    const photos = m.list(MaterialListType.photo).items;
    const [kept, gone] = [photos[0]!, photos[1]!];
    // The answer names only one of the two ids as deleted, although the request itself succeeds.
    // The view model has to go by successIds and not by the ids it asked for.
    await world.fault({ method: 'DELETE', path: '/users/me/models/face-swap/materials', times: 1, envelope: { errorCode: 0, data: { successIds: [gone.id] } } });
    // A partly fulfilled deletion still counts as true; the material that stayed is recognised
    // only by its remaining in the lists.
    expect(await m.vm.delete(MaterialListType.photo, [kept, gone])).toBe(true);
    expect(m.list(MaterialListType.photo).items.map((i) => i.id)).toEqual([kept.id]);
    expect(m.list(MaterialListType.all).items.map((i) => i.id)).toContain(kept.id);
    expect(m.list(MaterialListType.all).items.map((i) => i.id)).not.toContain(gone.id);
    m.vm.dispose();
  });

  it('shows a page as far as it reads: unknown kinds and statuses are left out and logged, and paging still counts them', async () => {
    const m = materials();
    const warn = vi.spyOn(Log, 'w');
    await world.control('POST', '/__local/materials/seed', { userId: world.userId, count: 1 });
    const held = await world.control<Record<string, unknown>[]>('GET', `/__local/materials?userId=${world.userId}`);
    // One readable record, one with a status and one with a kind that the app does not know. Each
    // of the latter two is dropped on its own, giving two warnings, and the page as a whole still
    // succeeds.
    const page = [held[0], { ...held[1], status: 9 }, { ...held[2], materialType: 7 }];
    await world.fault({ method: 'GET', path: '/users/me/models/face-swap/materials', times: 1, envelope: { errorCode: 0, data: page } });
    expect((await m.vm.refresh(MaterialListType.all)).isSuccess).toBe(true);
    expect(m.list(MaterialListType.all).items.map((i) => i.id)).toEqual([held[0]!['id']]);
    expect(warn.mock.calls.filter(([, text]) => String(text).includes('left out'))).toHaveLength(2);
    await m.vm.loadMore(MaterialListType.all);
    const asked = world.receivedAt('/users/me/models/face-swap/materials', 'GET').at(-1)!;
    // The offset counts the 3 records the service sent, not the 1 shown. With an offset of 1 the
    // next page would bring the two dropped records again.
    expect(new URL(asked.url, world.base).searchParams.get('offset')).toBe('3');
    m.vm.dispose();
  });

  it('deletes a material during its analysis by its service id: its polling stops and its folder goes', async () => {
    const m = materials();
    const item = await m.vm.upload(await prepared('photo', 20_000));
    await vi.waitFor(() => expect(item.material).not.toBeNull(), { timeout: 10_000 });
    const id = item.material!.id;
    await vi.waitFor(() => expect(m.vm.isPolling).toBe(true));
    expect(await m.vm.delete(MaterialListType.all, [item])).toBe(true);
    // item.id is still the local id here, which the service has never seen, so the request must
    // carry material.id.
    expect(world.sentTo('/users/me/models/face-swap/materials', 'DELETE').map((r) => r.data)).toEqual([{ materialIds: [id] }]);
    expect(m.vm.pending).toEqual([]);
    expect(await fileSystem().exists(`${DirectoryType.material.dir}/${id}`)).toBe(false);
    expect(m.list(MaterialListType.all).items).toEqual([]);
    // The list deleted from is edited in place, while the photo list, which would also hold this
    // material, is emptied to load afresh. The video list is left alone.
    expect(m.invalidated).toEqual([MaterialListType.photo]);
    // The loop is still held in its pause when the deletion clears the pending ids. Once released
    // it finds nothing to ask for and stops, so no GET is sent.
    await m.releaseWait();
    await vi.waitFor(() => expect(m.vm.isPolling).toBe(false));
    expect(world.receivedAt('/users/me/models/face-swap/materials', 'GET')).toEqual([]);
  });
});

describe('MaterialUploadViewModel', () => {
  it('passes a refused signature on as a service error with its code, for the flow to show', async () => {
    await world.fault({ path: SIGN_PATH, times: 1, envelope: { errorCode: 704, errorMsg: 'Too many materials' } });
    const upload = new MaterialUploadViewModel(await prepared('photo', 1000), source());
    // Subscribed before the start, so a completion during uploadAsync cannot be missed. Listeners
    // are told of a failure too, with null in place of a material.
    const done = new Promise((r) => upload.addCompletedListener(r));
    await upload.uploadAsync();
    expect(await done).toBeNull();
    expect(upload.status).toBe(UploadStatus.serverError);
    expect([upload.lastError?.code, upload.lastError?.message]).toEqual([704, 'Too many materials']);
  });

  it('asks for one signature when started twice, and none for a file that is gone', async () => {
    const upload = new MaterialUploadViewModel(await prepared('photo', 1000), source());
    // The second call starts while the first is still under way and must join it or do nothing; a
    // second signature would mean a second upload of the same file.
    await Promise.all([upload.uploadAsync(), upload.uploadAsync()]);
    expect(world.receivedAt(SIGN_PATH)).toHaveLength(1);

    const record = await prepared('photo', 10);
    await fileSystem().remove(record.file.path);
    world.received.length = 0;
    const gone = new MaterialUploadViewModel(record, source());
    const done = new Promise((r) => gone.addCompletedListener(r));
    // The file is checked before anything is sent, so a missing one ends with its own status and
    // without a single request.
    await gone.uploadAsync();
    expect([await done, gone.status]).toEqual([null, UploadStatus.fileNotExist]);
    expect(world.received).toEqual([]);
  });

  // The provider column also steers the fake: null rejects with a plain error and 'refuse' with a
  // service error. Only a NotSuccessException ends as serverError; other errors, even the
  // unsupported combination in the first row, end as networkError.
  it.each([
    ['the second provider in parts', UploadProvider.awsS3, UploadType.multiPart, UploadStatus.networkError, 'awsS3 not support multipart upload'],
    ['a network failure of the signature', null, null, UploadStatus.networkError, 'offline'],
    ['a service refusal', 'refuse', null, UploadStatus.serverError, 'no'],
  ] as const)('ends %s as its status, logged', async (_, provider, type, status, text) => {
    const errors = vi.spyOn(Log, 'e');
    const fake: MaterialUploadSource = {
      getUploadMaterialSign: () => {
        if (provider === null) return Promise.reject(new Error('offline'));
        if (provider === 'refuse') return Promise.reject(new NotSuccessException({ code: 5, message: 'no' }));
        return Promise.resolve(new UploadSignResponse('f1', provider, type, {}));
      },
      // No row gets as far as registration. If one did, its log would say "not reached" and fail
      // the text check.
      createPrivateMaterial: () => Promise.reject(new Error('not reached')),
    };
    const upload = new MaterialUploadViewModel(await prepared('video', 100), fake);
    await upload.uploadAsync();
    expect(upload.status).toBe(status);
    expect(errors).toHaveBeenCalledWith('MaterialUploadViewModel', expect.stringContaining(text), expect.anything());
  });

  it('tells the listeners and keeps the old folder when the folder cannot be renamed', async () => {
    const record = await prepared('photo', 2000);
    const upload = new MaterialUploadViewModel(record, source());
    // Fails only the first rename. The material is registered by then, so the upload must still
    // complete with it, and its localFile must keep pointing to the old folder, where the bytes
    // really are.
    const rename = vi.spyOn(fileSystem(), 'rename').mockRejectedValueOnce(new Error('busy'));
    const done = new Promise<unknown>((r) => upload.addCompletedListener(r));
    await upload.uploadAsync();
    const material = (await done) as { localFile: LocalFile | null; status: MaterialStatus } | null;
    expect(rename).toHaveBeenCalled();
    expect(material?.localFile?.path).toBe(record.file.path);
    expect(await fileSystem().exists(record.file.path)).toBe(true);
  });
});

describe('UploadMaterialsViewModel lists and records', () => {
  it('restores interrupted uploads as failed and resumable, keeps other records, and merges a second init by id', async () => {
    const m = materials();
    // A record stored as uploading can only come from a run that was interrupted, since nothing is
    // sending it now. It is restored as networkError with RESTORED_NOTE, while the refused one
    // keeps its own status and note.
    const a = await prepared('video', 100, 'uploading');
    const b = (await prepared('photo', 100, 'serverError')).copyWith({ statusNote: 'refused' });
    m.store([a, b]);
    await m.vm.init();
    expect(m.vm.locals.map((i) => [i.localUpload!.record.status, i.localUpload!.record.statusNote, i.status])).toEqual([
      ['networkError', RESTORED_NOTE, UploadMaterialStatus.uploadFailed],
      ['serverError', 'refused', UploadMaterialStatus.uploadFailed],
    ]);
    const first = m.vm.locals[0]!;
    await Promise.all([m.vm.init(), m.vm.init()]);
    expect(m.vm.locals).toHaveLength(2);
    // The same object, not just an equal one: lists and pages hold on to the item, and a
    // replacement would leave them watching one that no longer changes.
    expect(m.vm.locals[0]).toBe(first);

    // Local uploads come first, by type.
    await world.fault({ path: '/users/me/models/face-swap/materials', method: 'GET', times: 2, envelope: { errorCode: 0, data: [] } });
    expect((await m.vm.refresh(MaterialListType.video)).dataOrThrow).toBe(false);
    expect(m.list(MaterialListType.video).items.map((i) => i.id)).toEqual([a.id]);
    expect((await m.vm.refresh(MaterialListType.all)).dataOrThrow).toBe(false);
    expect(m.list(MaterialListType.all).items.map((i) => i.id)).toEqual([a.id, b.id]);
    world.received.length = 0;
    await m.vm.loadMore(MaterialListType.all);
    expect(world.receivedAt('/users/me/models/face-swap/materials', 'GET').map((r) => r.url)).toEqual([expect.stringContaining('offset=2')]);
  });

  it('refuses to delete only uploads under way, and deletes failed ones locally with their folder', async () => {
    const m = materials();
    const failed = await prepared('photo', 100, 'networkError');
    m.store([failed]);
    await m.vm.init();
    const item = m.vm.locals[0]!;
    // Spreading copies only the item's own fields, not the getters and methods of its class, so
    // the object is no real MaterialViewModel and needs the cast. It carries what the refusal is
    // decided on: uploading, with no material yet.
    const running = { ...item, status: UploadMaterialStatus.uploading, material: null, localUpload: { status: UploadStatus.uploading } } as unknown as MaterialViewModel;
    expect(await m.vm.delete(MaterialListType.all, [running])).toBe(false);
    expect(m.toasts).toEqual([UPLOADING_NOT_DELETABLE]);
    expect(await m.vm.delete(MaterialListType.all, [item])).toBe(true);
    expect(m.stored()).toEqual([]);
    expect(await fileSystem().exists(`${DirectoryType.material.dir}/${failed.id}`)).toBe(false);
    // A failed upload was never registered, so there is no service id to delete by; removing its
    // record and folder is the whole job.
    expect(world.sentTo('/users/me/models/face-swap/materials', 'DELETE')).toEqual([]);
  });
});
