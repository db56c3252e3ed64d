/*
 * Runs the face-swap repository and its remote source against a test service that records
 * requests, can be told to fail, and takes `/__local` control calls that play the service's own
 * side, such as finishing an analysis. The service and the database start once and are shared by
 * the tests; before each test the service is reset, `sent` is emptied and a new remote config is
 * installed. Assertions compare the returned value, the options the client built and the requests
 * the service received. Faults are used up in the order they are added, so that order scripts a
 * test's failures.
 */
import { createHash } from 'node:crypto';
import {
  AppErrorType,
  DioUtil,
  MultipartOssSignResponse,
  NotSuccessException,
  OssSignResponse,
  PartInfoStore,
  Result,
  SignStore,
  UploadProvider,
  UploadStatus,
  UploadType,
  UploadUtil,
  runResumableOssUpload,
  type RequestOptions,
} from 'quorvex_core';
import { fileSystem } from 'quorvex_utils';
import { RecordingRemoteConfig } from '../../../platform/remoteConfig/RecordingRemoteConfig.ts';
import { AppRemoteConfig } from '../../engagement/index.ts';
import { DirectoryType } from '../../../domain/DirectoryType.ts';
import { Duration } from '../../../domain/Duration.ts';
import { FaceBean } from '../../../domain/FaceBean.ts';
import { FaceSwapUploadConfig } from '../../../domain/FaceSwapUploadConfig.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { LocalFile } from '../../../domain/LocalFile.ts';
import { MaterialStatus } from '../../../domain/MaterialStatus.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { FACE_SWAP_STORE, FaceSwapDb } from '../../../shared/data/local/FaceSwapDb.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import { FaceSwapTaskRemoteSource } from './FaceSwapTaskRemoteSource.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';
import { bytesOfKind } from '../../../../test-support/bytesOfKind.ts';
import { FaceSwapTaskRepository } from './FaceSwapTaskRepository.ts';

const MIB = 1024 * 1024;
const MATERIALS = '/users/me/models/face-swap/materials';

let world: ServiceWorld;
let db: LocalDbWorld;
let faceSwapDb: FaceSwapDb;
/** Form bodies and queries as the client sent them, in order. */
let sent: RequestOptions[];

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
  sent = [];
  // The comma expression records the options and returns the same object, so the request goes on
  // unchanged. The closure reads `sent` at call time and therefore fills the current test's array.
  DioUtil.instance.interceptors.push({ onRequest: (o) => (sent.push(o), o) });
  AppRemoteConfig.setInstanceForTesting(new AppRemoteConfig(new RecordingRemoteConfig()));
});
afterEach(() => AppRemoteConfig.setInstanceForTesting(undefined));

/**
 * Each call builds a new repository over the same database, so whatever one instance stores is
 * visible to the next.
 */
const repo = () => new FaceSwapTaskRepository(new FaceSwapTaskRemoteSource(DioUtil.instance), faceSwapDb);
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
const face = (id: number) => new FaceBean({ id, url: `https://faces/${id}.jpg` });

/** A material file in the local upload's folder. */
async function materialFile(folder: string, name: string, bytes: Uint8Array): Promise<LocalFile> {
  const file = new LocalFile({ dirType: DirectoryType.material, relativePath: folder, fileName: name });
  await fileSystem().writeFile(file.path, bytes);
  return file;
}

/** Uploads a small photo and registers it; gives the material analysed with `faces` faces. */
async function availableMaterial(faces = 2) {
  const source = new FaceSwapTaskRemoteSource(DioUtil.instance);
  const file = await materialFile('c-photo', 'origin.jpg', new Uint8Array(bytesOfKind('jpg', 3000)));
  // A photo has no duration; the null becomes 0 seconds in the signature's parameters.
  const answer = await source.getUploadMaterialSign('c-photo', null, file);
  // The next line reads the signature as a single-form one, which holds only for a direct upload,
  // so the kind is pinned first.
  expect([answer.provider, answer.uploadType]).toEqual([UploadProvider.aliyun, UploadType.direct]);
  await UploadUtil.uploadOssForm(file.path, OssSignResponse.fromJson(answer.sign));
  const material = await source.createPrivateMaterial(answer.fileId);
  await world.control('POST', `/__local/materials/${material.id}/finish`, { faces });
  // `material` was read before the analysis finished, so it is fetched again to get the new status
  // and the faces.
  return (await repo().getPrivateMaterialDetail(material.id)).dataOrThrow;
}

describe('material pages', () => {
  // Columns: test name, offset, ids, type and the exact query expected. Order counts, since the
  // whole URL is compared as text.
  it.each([
    ['the offset alone', 0, undefined, undefined, 'limit=20&offset=0'],
    ['a type', 20, undefined, FileMediaType.gif, 'limit=20&offset=20&materialType=1'],
    ['ids, each repeated in order', 0, ['a', 'b'], undefined, 'limit=20&offset=0&materialIds=a&materialIds=b'],
  ])('asks with %s', async (_what, offset, materialIds, materialType, query) => {
    const result = await repo().getPrivateMaterialList(offset, { materialIds, materialType });
    // `received` is not enumerable, so the page still equals a plain empty array.
    expect(result.dataOrThrow).toEqual([]);
    expect(world.receivedAt(MATERIALS, 'GET').map((r) => r.url)).toEqual([`${MATERIALS}?${query}`]);
  });

  it('attaches the local copies this device holds for each material', async () => {
    const material = await availableMaterial(1);
    // The copies lie in a folder named after the material's id. One byte each is enough, as only
    // their presence matters here.
    await materialFile(material.id, 'origin.jpg', new Uint8Array(1));
    await materialFile(material.id, 'thumb.jpg', new Uint8Array(1));
    const [listed] = (await repo().getPrivateMaterialList(0)).dataOrThrow;
    expect([listed?.id, listed?.localFile?.path]).toEqual([material.id, `/data/Cache/material/${material.id}/origin.jpg`]);
    // A photo's cover has an address, so the local thumbnail is not used.
    expect(listed?.localThumb).toBeNull();
  });

  it('leaves out a material of the page that does not read, still counting it as sent; a page that is no list fails', async () => {
    const good = { createdTs: '1', id: 'm1', materialType: 2, status: 1, expiredAt: '2', used: false };
    // The two entries differ in id and status alone, so the unknown status 9 is what makes `m2`
    // unreadable.
    await world.fault({ path: MATERIALS, method: 'GET', times: 1, envelope: { errorCode: 0, data: [good, { ...good, id: 'm2', status: 9 }] } });
    const result = await repo().getPrivateMaterialList(0);
    expect(result.dataOrThrow.map((m) => m.id)).toEqual(['m1']);
    // One entry is left but two were sent. Paging by the list's length would continue at offset 1
    // and meet `m2` again, while `received` moves it on to 2.
    expect(result.dataOrThrow.received).toBe(2);
    // An object in place of the list fails the whole page, unlike a single bad entry.
    await world.fault({ path: MATERIALS, method: 'GET', times: 1, envelope: { errorCode: 0, data: { id: 'm1' } } });
    expect((await repo().getPrivateMaterialList(0)).isFailure).toBe(true);
  });
});

describe('a 60 MiB material uploaded in resumable parts', () => {
  it('resumes after a dropped part, a 500 and an expired signature, across a restart, and registers the whole file', { timeout: 60_000 }, async () => {
    const clientId = 'c-video';
    const size = 60 * MIB;
    const bytes = new Uint8Array(bytesOfKind('mp4', size));
    const file = await materialFile(clientId, 'origin.mp4', bytes);
    // 12.7 seconds is chosen to show that the duration is cut to 12 and not rounded to 13.
    const duration = Duration.milliseconds(12_700);
    const folder = `${DirectoryType.material.dir}/${clientId}`;
    let signs = 0;

    // One process's view of the upload: its own source and stores over the same files.
    const attempt = () => {
      // Everything is built anew for each attempt, so progress can carry over only through the two
      // files in `folder`.
      const source = new FaceSwapTaskRemoteSource(DioUtil.instance);
      return runResumableOssUpload({
        id: clientId,
        filePath: file.path,
        signStore: new SignStore(`${folder}/sign_response`),
        partInfoStore: new PartInfoStore(`${folder}/part_info`),
        requestSign: async () => {
          // Counts signature requests, to show at the end whether the stored signature was reused.
          signs++;
          return MultipartOssSignResponse.fromJson((await source.getUploadMaterialSign(clientId, duration, file)).sign);
        },
      });
    };
    // Gives the part numbers sent since the last call: it empties the service's log in place after
    // reading it. The base is needed because the logged URLs are relative.
    const partsSent = () => {
      const parts = world.receivedAt('/__oss/', 'PUT').map((r) => Number(new URL(r.url, world.base).searchParams.get('partNumber')));
      world.received.length = 0;
      return parts;
    };

    // Parts 1 and 2 pass, the connection drops 3 MiB into part 3.
    await world.fault({ path: '/__oss/', method: 'PUT', times: 2 });
    // The fault above names no failure, so it lets two requests pass and uses up its count; this
    // one then hits the third.
    await world.fault({ path: '/__oss/', method: 'PUT', times: 1, dropAfterBytes: 3 * MIB });
    expect((await attempt()).result.status).toBe(UploadStatus.networkError);
    // Part 3 is listed although it broke off, because its request had reached the service.
    expect(partsSent()).toEqual([1, 2, 3]);

    // Part 3 passes, part 4 gets a 500.
    await world.fault({ path: '/__oss/', method: 'PUT', times: 1 });
    await world.fault({ path: '/__oss/', method: 'PUT', times: 1, status: 500 });
    expect((await attempt()).result.msg).toBe('Http status error [500]');
    // Parts 1 and 2 are not sent again; the dropped part 3 is repeated from its start as a whole
    // part.
    expect(partsSent()).toEqual([3, 4]);

    // After a restart: the store refuses the credentials as expired.
    const expired = '<?xml version="1.0" encoding="UTF-8"?><Error><Code>SecurityTokenExpired</Code><Message>The security token you provided has expired.</Message></Error>';
    await world.fault({ path: '/__oss/', method: 'PUT', times: 1, status: 403, body: expired, contentType: 'application/xml' });
    const refused = await attempt();
    // The refusal still counts as a network error, and the message keeps both the HTTP status and
    // the store's own code.
    expect([refused.result.status, refused.result.msg]).toEqual([UploadStatus.networkError, expect.stringMatching(/403\] SecurityTokenExpired/)]);
    expect(partsSent()).toEqual([4]);
    // A part counts as finished once it has an ETag. Read back through a fresh store, the 60 MiB
    // file has six parts, of which the first three are done and the refused fourth is not.
    expect((await new PartInfoStore(`${folder}/part_info`).get())?.parts.map((p) => p.partETag !== undefined)).toEqual([true, true, true, false, false, false]);

    const done = await attempt();
    expect(done.result.status).toBe(UploadStatus.uploaded);
    expect(partsSent()).toEqual([4, 5, 6]);
    // One signature served all four attempts, the refused one included.
    expect(signs).toBe(1);
    // The digest covers the whole stored object, so a lost, doubled or misplaced part would show
    // here.
    const stored = await world.control<{ md5: string; size: number }>('GET', `/__local/oss/objects?key=${encodeURIComponent(done.sign.fileName)}`);
    expect(stored).toMatchObject({ md5: md5(bytes), size });
    // The stored signature is removed once the upload succeeds.
    expect(await fileSystem().exists(`${folder}/sign_response`)).toBe(false);

    // The parameters travelled with the upload: the service knows the video's whole seconds.
    const material = await new FaceSwapTaskRemoteSource(DioUtil.instance).createPrivateMaterial(done.sign.fileId!);
    expect([material.materialType, material.duration?.inSeconds, material.status]).toEqual([FileMediaType.video, 12, MaterialStatus.analyzing]);
  });
});

describe('the material upload signature', () => {
  it('names the extension and the whole seconds of the video, and hands the parameters to the store', async () => {
    const file = await materialFile('c1', 'origin.mp4', new Uint8Array(5000));
    const answer = await new FaceSwapTaskRemoteSource(DioUtil.instance).getUploadMaterialSign('c1', Duration.milliseconds(12_700), file);
    const form = sent.at(-1)!.data as Record<string, unknown>;
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(form)).toEqual(['fileType', 'fileSize', 'parameters', 'extension']);
    expect(form).toMatchObject({ fileType: 'MATERIAL', fileSize: 5000, extension: 'mp4' });
    // The text is compared exactly, so the key order and the unquoted number inside the JSON are
    // pinned too.
    expect(Buffer.from(String(form['parameters']), 'base64').toString('utf8')).toBe('{"client_request_id":"c1","duration":12}');
    expect(answer.sign['parameters']).toBe(form['parameters']);
  });

  it('fails before any request when the file is gone', async () => {
    // This file is only described, never written, so the size lookup fails before a signature is
    // requested.
    const file = new LocalFile({ dirType: DirectoryType.material, relativePath: 'c1', fileName: 'gone.mp4' });
    await expect(new FaceSwapTaskRemoteSource(DioUtil.instance).getUploadMaterialSign('c1', null, file)).rejects.toThrow();
    expect(world.received).toEqual([]);
  });

  it('is a service refusal with the service\'s message when the service refuses, not a network error', async () => {
    const file = await materialFile('c1', 'origin.exe', new Uint8Array(10));
    // `guardFuture` turns the thrown error into a `Result`, whose type, code and message can then
    // be compared.
    const result = await Result.guardFuture(() => new FaceSwapTaskRemoteSource(DioUtil.instance).getUploadMaterialSign('c1', null, file));
    expect(result.error?.error).toBeInstanceOf(NotSuccessException);
    expect([result.error?.type, result.error?.code, result.message]).toEqual([
      AppErrorType.notSuccess,
      400,
      'Unsupported file type, please choose a photo, gif or video',
    ]);
  });
});

describe('swap tasks', () => {
  it('registers a material, waits for its analysis and creates the swap of its faces', async () => {
    const material = await availableMaterial(2);
    expect(material.status).toBe(MaterialStatus.available);
    const [first, second] = material.faces!;
    // The service swaps onto the user's own faces only.
    const own = async () => Number((await world.control<{ id: string }>('POST', '/__local/faces', { userId: world.userId })).id);
    const [five, six] = [await own(), await own()];
    // The map's insertion order decides the pair index: the first entry becomes
    // `faceReplacePairs[0]`.
    const faces = new Map([
      [String(first!.id), face(five)],
      [String(second!.id), face(six)],
    ]);
    const task = (await repo().createTask(material, 2, faces)).dataOrThrow;

    const form = sent.at(-1)!.data as Record<string, unknown>;
    // Entries are compared in order and with their types: source ids go out as text, target ids as
    // numbers.
    expect(Object.entries(form)).toEqual([
      ['materialId', material.id],
      ['faceReplacePairs[0].sourceId', String(first!.id)],
      ['faceReplacePairs[0].targetId', five],
      ['faceReplacePairs[1].sourceId', String(second!.id)],
      ['faceReplacePairs[1].targetId', six],
      ['modelVersion', 2],
    ]);
    // On the service's side the flat bracketed keys have become a list of pairs, with both ids as
    // text.
    const [seen] = await world.control<{ taskId: string; modelVersion: number; pairs: unknown[] }[]>('GET', '/__local/faceswap/tasks');
    expect(seen).toMatchObject({ taskId: String(task.id), materialId: material.id, modelVersion: 2, pairs: [
      { sourceId: String(first!.id), targetId: String(five) },
      { sourceId: String(second!.id), targetId: String(six) },
    ] });
    // The remote call yields nothing but the id text, so the repository fills in these fields
    // itself.
    expect(task).toMatchObject({
      category: TaskPlayCategory.faceswap,
      createPagePlayCategory: DisplayTaskCategory.faceSwap,
      resultCount: 1,
      fileType: FileMediaType.photo,
      materialId: null,
      nsfw: false,
      illegal: false,
    });
    expect(task.progress?.progress).toBe(0);
  });

  it('sends no model version and no pair when none are given', async () => {
    const material = await availableMaterial(1);
    await repo().createTask(material, null, new Map());
    // A null version and an empty map add no keys at all, rather than empty values.
    expect(Object.keys(sent.at(-1)!.data as object)).toEqual(['materialId']);
  });

  // The last column says whether reading must fail. The number 123 fails because the id has to be
  // JSON text, `12a` because it is no integer, and the text `123` becomes the number 123.
  it.each([
    ['a number', 123, true],
    ['text that is no integer', '12a', true],
    ['decimal text', '123', false],
  ])('reads a "taskId" given as %s', async (_what, taskId, fails) => {
    // The fault is bound to the tasks path, so the upload and registration in `availableMaterial`
    // do not use it up.
    await world.fault({ path: '/users/me/models/face-swap/tasks', times: 1, envelope: { errorCode: 0, data: { taskId } } });
    const material = await availableMaterial(1);
    // The duration is set on a copy to show that the created task takes its 12 seconds from the
    // material.
    const video = material.copyWith({ duration: Duration.seconds(12) });
    const result = await repo().createTask(video, null, new Map([['x', face(1)]]));
    expect(result.isFailure).toBe(fails);
    if (!fails) expect([result.data?.id, result.data?.duration?.inSeconds]).toEqual([123, 12]);
  });
});

describe('settings and the model name', () => {
  it('combines the default upload limits with the service\'s model versions', async () => {
    const setting = (await repo().getSetting()).dataOrThrow;
    // `equals` compares by value with a freshly built config, that is, with the defaults.
    expect(setting.upload.equals(new FaceSwapUploadConfig())).toBe(true);
    expect(setting.models.map((m) => m.name)).toEqual(['Standard', 'Enhanced']);
  });

  it('fails when the service\'s part fails', async () => {
    await world.fault({ path: '/settings/face-swap', times: 1, status: 503 });
    // The upload limits alone are not returned as a partial answer; the service's 503 fails the
    // whole result.
    expect((await repo().getSetting()).error?.type).toBe(AppErrorType.server);
  });

  it('remembers the chosen model name in the face-swap store', async () => {
    const r = repo();
    // The database is not reset between tests, so this holds only while no earlier test stores a
    // model name.
    expect(await r.getModelName()).toBeUndefined();
    await r.setModelName('Enhanced');
    expect(await r.getModelName()).toBe('Enhanced');
    // Reads beneath the repository to pin the key and the store name; changing either would lose
    // names already saved on a device.
    expect(await faceSwapDb.repository.get('face_swap_model_name', { store: 'faceswap' })).toBe('Enhanced');
  });
});
