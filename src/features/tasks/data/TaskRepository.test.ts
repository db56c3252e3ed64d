/*
 * Runs TaskRepository against a local service over real HTTP and checks three things: the request
 * sent, the result given back, and the state left at the service or in the user database. Control
 * routes under /__local let a test finish or fail tasks and read what the service holds, apart
 * from the repository's own answers. The service starts once for all tests, while its data, the
 * database and the repository are renewed before each, so no test relies on another.
 */
import { AppErrorType, DioUtil } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskListType } from './TaskListType.ts';
import { CACHE_OPTIONS_EXTRA } from 'quorvex_core';
import { settingsCacheOptions } from '../../../shared/data/cache/cacheOptions.ts';
import { CdnUrl } from '../../../domain/CdnUrl.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { PersonTaskSetting } from '../../../domain/PersonTaskSetting.ts';
import { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { TaskProgress } from '../../../domain/TaskProgress.ts';
import { TaskStatus } from '../../../domain/TaskStatus.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import { TaskExtraRemoteSource } from './TaskExtraRemoteSource.ts';
import { TaskRemoteSource } from './TaskRemoteSource.ts';
import { TaskExtraRepository } from './TaskExtraRepository.ts';
import { TaskRepository, type LastTaskCategoryStore } from './TaskRepository.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';

/**
 * A task as the service itself holds it, read through the control route, so a test can confirm an
 * effect without trusting the repository's answer.
 */
interface LocalTask {
  id: number;
  status: number;
  deleted: boolean;
  outputs: { outputId: number; good: boolean | null; saves: number; descriptions: { description: string | null; labelIds: number[] }[] }[];
}

let world: ServiceWorld;
let db: LocalDbWorld;
let userDb: UserDb;
let lastCategoryStore: LastTaskCategoryStore;
let repo: TaskRepository;
let settings: PersonTaskSetting;

beforeAll(async () => {
  world = await ServiceWorld.start();
});
afterAll(() => world.stop());
// The order matters: the service is reset first, then the repository is built and the settings are
// fetched through it. The request logs are emptied last, so that the settings request doesn't show
// up in tests that compare the whole log or take its first entry.
beforeEach(async () => {
  await world.reset();
  db = await LocalDbWorld.create();
  userDb = await db.userDb();
  lastCategoryStore = userDb;
  // The callback reads the variable at each create, so a test can swap the store after this point.
  // No write queue is passed, so a create waits for its category write and the database can be
  // checked straight afterwards.
  repo = new TaskRepository(new TaskRemoteSource(DioUtil.instance), { lastCategoryStore: () => lastCategoryStore });
  settings = (await repo.getPersonSettings()).dataOrThrow;
  world.sent.length = 0;
  world.received.length = 0;
});
// The spies sit on shared objects, Log and DioUtil.instance, and would leak into later tests if
// they weren't restored.
afterEach(async () => {
  vi.restoreAllMocks();
  await db.dispose();
});

const tasksAtService = () => world.control<LocalTask[]>('GET', '/__local/tasks');
const taskAtService = (id: number) => world.control<LocalTask>('GET', `/__local/tasks/${id}`);
/**
 * Takes a result count and an image size from the fetched settings, so the create calls use values
 * the service itself offers.
 */
const shape = (category: TaskPlayCategory) => {
  const size = settings.imageSizes.find((s) => s.category === category)!;
  return { count: settings.resultCounts[0]!.count, width: size.width, height: size.height };
};

/** Polls as the app's loop does, only faster, until the service no longer reports the task processing. */
async function pollUntilFinished(id: number): Promise<Task> {
  // Gives up after 200 polls with 25 ms pauses, about 5 seconds plus request time. An answer
  // without the task counts as unfinished and the loop goes on.
  for (let i = 0; i < 200; i++) {
    const [task] = (await repo.queryProcessingTasks([id])).dataOrThrow.tasks;
    if (task && task.status !== TaskStatus.processing) return task;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`task ${id} never finished`);
}

describe('a portrait task from creation to deletion', () => {
  it('creates, polls until it succeeds, reads its outputs, rates, describes and saves one, then deletes it', async () => {
    await world.control('PUT', '/__local/tasks/config', { timeFactor: 200 });
    const { count, width, height } = shape(TaskPlayCategory.animeGirl);
    // Height comes before the count and width comes last in this call. Code 2 is the anime one.
    const created = (await repo.createTextToPersonTask(2, height, count, 'a girl under cherry blossoms', width)).dataOrThrow;

    // Comparing entries instead of the object also checks the order of the keys, which toEqual
    // ignores on plain objects.
    expect(Object.entries(world.sentTo('/v1/users/me/tasks', 'POST')[0]!.data as object)).toEqual([
      ['text', 'a girl under cherry blossoms'],
      ['categoryId', 2],
      ['resultCount', count],
      ['width', width],
      ['height', height],
    ]);
    // The task is built from the arguments and the new id alone, before any poll, hence processing
    // and photo.
    expect(
      created.equals(
        new Task({
          id: created.id,
          category: TaskPlayCategory.animeGirl,
          createPagePlayCategory: DisplayTaskCategory.animeGirl,
          status: TaskStatus.processing,
          resultCount: count,
          fileType: FileMediaType.photo,
        }),
      ),
    ).toBe(true);
    // Anime tasks are recorded as the realistic category.
    expect(await userDb.getLastTaskCategory()).toBe(TaskPlayCategory.realGirl);

    const finished = await pollUntilFinished(created.id);
    expect([finished.status, finished.category, finished.resultCount]).toEqual([TaskStatus.succeed, TaskPlayCategory.animeGirl, count]);
    expect(world.receivedAt('/users/me/processing/tasks').every((r) => r.url.endsWith(`?taskIds=${created.id}`))).toBe(true);

    // The detail must hold one file per requested result.
    const detail = (await repo.getDetail(created.id)).dataOrThrow;
    expect([detail.id, detail.status, detail.text, detail.fileInfos.length]).toEqual([created.id, TaskStatus.succeed, 'a girl under cherry blossoms', count]);
    const output = detail.fileInfos[0]!;
    // Downloads the file to prove that its URL leads somewhere.
    expect((await fetch(output.fileUrl.url)).status).toBe(200);

    const extra = new TaskExtraRepository(new TaskExtraRemoteSource(DioUtil.instance));
    const labels = (await extra.getTaskFeedbackLabels(created.id)).dataOrThrow;
    expect(labels.length).toBeGreaterThan(0);
    // For labels, bizId is the task's id; in the rating below, the same field carries the output's
    // id.
    expect(world.sentTo('/feedback-labels')[0]!.query).toEqual({ feedbackType: '0', bizId: String(created.id) });

    expect((await extra.feedbackTask(false, output.outputId)).isSuccess).toBe(true);
    // The rating travels as strings, including the boolean.
    expect(world.sentTo(`/users/me/feedback/${output.outputId}`)[0]!.data).toEqual({ bizId: String(output.outputId), good: 'false', feedbackType: '0' });
    // A null description and null labels are left out of the body. The service then records them
    // as null and an empty list, as the check of its state shows.
    expect((await extra.feedbackTaskDescribe(null, null, output.outputId)).isSuccess).toBe(true);
    expect((await extra.feedbackTaskDescribe('the hands are wrong', [labels[0]!.id, labels[2]!.id], output.outputId)).isSuccess).toBe(true);
    expect(world.sentTo(`/users/me/feedback/${output.outputId}/describe`).map((r) => r.data)).toEqual([
      { outputId: String(output.outputId), feedbackType: '0' },
      { outputId: String(output.outputId), feedbackType: '0', description: 'the hands are wrong', labelIds: [String(labels[0]!.id), String(labels[2]!.id)] },
    ]);
    expect((await extra.reportTaskSave(output.outputId)).isSuccess).toBe(true);

    // Both descriptions are kept in the order sent: the second is added and doesn't replace the
    // first.
    const rated = (await taskAtService(created.id)).outputs.find((o) => o.outputId === output.outputId)!;
    expect(rated).toMatchObject({
      good: false,
      saves: 1,
      descriptions: [
        { description: null, labelIds: [] },
        { description: 'the hands are wrong', labelIds: [labels[0]!.id, labels[2]!.id] },
      ],
    });

    // The reset before the test leaves this as the only task, so the list can be compared exactly
    // and the image count equals the result count.
    expect((await repo.getList(TaskListType.animeGirl, 0)).dataOrThrow.tasks.map((t) => t.id)).toEqual([created.id]);
    expect((await repo.getTaskImageList(1)).dataOrThrow).toHaveLength(count);

    expect((await repo.delete(created.id)).isSuccess).toBe(true);
    expect(world.sentTo(`/users/me/tasks/${created.id}`, 'DELETE')).toHaveLength(1);
    // The service keeps the deleted task and marks it, which is why the control route still finds
    // it while the detail request answers 404.
    expect((await taskAtService(created.id)).deleted).toBe(true);
    const gone = await repo.getDetail(created.id);
    expect([gone.error?.type, gone.error?.code]).toEqual([AppErrorType.notSuccess, 404]);
  });

  it('a realistic task is realistic in both categories', async () => {
    const { count, width, height } = shape(TaskPlayCategory.realGirl);
    // Code 1 takes the branch for codes other than the anime one.
    const task = (await repo.createTextToPersonTask(1, height, count, 'a portrait', width)).dataOrThrow;
    expect([task.category, task.createPagePlayCategory]).toEqual([TaskPlayCategory.realGirl, DisplayTaskCategory.realGirl]);
    expect(await userDb.getLastTaskCategory()).toBe(TaskPlayCategory.realGirl);
  });
});

describe('looks-alike, looks-modification and re-run tasks', () => {
  it('a looks-alike task names the face, is shown as realistic and is recorded; a modification records nothing', async () => {
    // The control route gives the face id as a string, while the repository takes a number, hence
    // the conversions below.
    const face = await world.control<{ id: string }>('POST', '/__local/faces', { userId: world.userId });
    const { count, width, height } = shape(TaskPlayCategory.realGirl);
    const looks = (await repo.createLooksLikeTask(Number(face.id), height, count, 'like me', width)).dataOrThrow;

    expect(Object.entries(world.sentTo('/users/me/models/looks-like/tasks')[0]!.data as object)).toEqual([
      ['text', 'like me'],
      ['resultCount', count],
      ['width', width],
      ['height', height],
      ['targetFaceId', Number(face.id)],
    ]);
    expect([looks.category, looks.createPagePlayCategory, looks.resultCount, looks.status]).toEqual([
      TaskPlayCategory.createLooksLike,
      DisplayTaskCategory.realGirl,
      count,
      TaskStatus.processing,
    ]);
    expect(await userDb.getLastTaskCategory()).toBe(TaskPlayCategory.createLooksLike);

    // Finishing the task through the control route gives it outputs at once, with no polling; the
    // modification needs the id of one.
    await world.control('POST', `/__local/tasks/${looks.id}/finish`, {});
    const outputId = (await repo.getDetail(looks.id)).dataOrThrow.fileInfos[0]!.outputId;
    const modified = (await repo.createModifyLooksTask(outputId, Number(face.id), looks.id)).dataOrThrow;

    expect(world.sentTo(`/users/me/tasks/${looks.id}/outputs/${outputId}/modify-looks`)[0]!.data).toEqual({
      outputId,
      targetFaceId: Number(face.id),
      taskId: looks.id,
    });
    // A modification takes no count argument; the repository sets the result count to 1.
    expect([modified.category, modified.createPagePlayCategory, modified.resultCount]).toEqual([
      TaskPlayCategory.modifyLooksLike,
      DisplayTaskCategory.realGirl,
      1,
    ]);
    expect(modified.id).not.toBe(looks.id);
    // The looks-alike create has already stored a category. Storing a different one first means
    // that any write by the second modification would show, even one repeating the earlier value.
    await userDb.setLastTaskCategory(TaskPlayCategory.editImage);
    await repo.createModifyLooksTask(outputId, Number(face.id), looks.id);
    expect(await userDb.getLastTaskCategory()).toBe(TaskPlayCategory.editImage);
  });

  it('a re-run of a failed task is the same task under a new id, processing, without progress or expiry', async () => {
    const { count, width, height } = shape(TaskPlayCategory.realGirl);
    const first = (await repo.createTextToPersonTask(1, height, count, 'again', width)).dataOrThrow;
    await world.control('POST', `/__local/tasks/${first.id}/fail`, {});
    // Fills the fields that a re-run must clear, progress and expiry, and some that it must keep:
    // both flags and the cover. With these left empty, the comparison below couldn't tell clearing
    // from copying.
    const failed = (await repo.queryProcessingTasks([first.id])).dataOrThrow.tasks[0]!.copyWith({
      progress: new TaskProgress({ index: 0, left: 3, progress: 80 }),
      expired: new Date(1_900_000_000_000),
      nsfw: true,
      illegal: true,
      cover: new CdnUrl('https://cdn.example/c.png'),
    });
    expect(failed.status).toBe(TaskStatus.failed);

    const again = (await repo.recreate(failed)).dataOrThrow;
    expect(world.sentTo(`/users/me/tasks/${first.id}/recreate`, 'POST')[0]!.data).toEqual({});
    expect(again.id).not.toBe(first.id);
    expect(again.equals(failed.copyWith({ id: again.id, status: TaskStatus.processing, progress: null, expired: null }))).toBe(true);
    // The width was never set by the create call; it came with the polled task and must survive
    // the re-run.
    expect([again.progress, again.expired, again.nsfw, again.illegal, again.cover?.url, again.width]).toEqual([
      null,
      null,
      true,
      true,
      'https://cdn.example/c.png',
      width,
    ]);
    // The re-run adds a second task and the first one stays. Both sides are sorted because the
    // order of the service's list doesn't matter here.
    expect((await tasksAtService()).map((t) => t.id).sort()).toEqual([first.id, again.id].sort());
  });
});

describe('create answers and the last-category record', () => {
  it('a failed write of the last category is logged and the task still returned, so nothing is created twice', async () => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    // Takes effect although the repository already exists, since the store is looked up during the
    // create.
    lastCategoryStore = { setLastTaskCategory: () => Promise.reject(new Error('disk full')) };
    const { count, width, height } = shape(TaskPlayCategory.realGirl);

    const result = await repo.createTextToPersonTask(1, height, count, 'once', width);

    expect(result.isSuccess).toBe(true);
    expect(result.dataOrThrow.status).toBe(TaskStatus.processing);
    // The log entry must name the task whose category was lost.
    expect(logged).toHaveBeenCalledWith('TaskRepository', expect.stringContaining(`task ${result.dataOrThrow.id}`), expect.any(Error));
    // Exactly one task at the service shows that the failed write caused no second create.
    expect((await tasksAtService()).map((t) => t.id)).toEqual([result.dataOrThrow.id]);
  });

  it.each<[string, unknown]>([
    ['a number', 5],
    ['missing', undefined],
    ['not a decimal integer', '5a'],
  ])('an answer whose "taskId" is %s fails the call and records nothing', async (_what, taskId) => {
    // The error code is 0, so only the form of the id can fail the call. Even the number 5 is
    // refused, as the id has to arrive as a decimal string.
    await world.fault({ path: '/v1/users/me/tasks', method: 'POST', envelope: { errorCode: 0, data: { taskId } }, times: 1 });
    const { count, width, height } = shape(TaskPlayCategory.realGirl);

    const result = await repo.createTextToPersonTask(1, height, count, 'x', width);

    expect(result.isFailure).toBe(true);
    expect(result.message).toMatch(/data\.taskId/);
    // Reading the id fails before the repository gets to the category write, so the fresh database
    // still has no value.
    expect(await userDb.getLastTaskCategory()).toBeUndefined();
  });

  it('a service error code is a failure with its code and message', async () => {
    // The rejection comes back as a failed result; the promise itself doesn't reject.
    const result = await repo.createTextToPersonTask(1, 1, 99, 'bad count', 1);
    expect([result.error?.type, result.error?.code, result.message]).toEqual([AppErrorType.notSuccess, 400, 'Invalid parameter: resultCount']);
  });
});

describe('polling, lists and settings on the wire', () => {
  it('sends one "taskIds" pair per id and gives back what the service reports', async () => {
    // Neither id exists after the reset, and that is still a success with an empty list.
    const result = await repo.queryProcessingTasks([5, 9]);
    expect(result.dataOrThrow.tasks).toEqual([]);
    expect(world.received.map((r) => r.url)).toEqual(['/users/me/processing/tasks?taskIds=5&taskIds=9']);
  });

  // The two calls count differently: offset 40 skips two pages of 20 tasks, while page 2 is the
  // second page of images. The code 3002 belongs to the face swap video list.
  it('pages the lists 20 at a time by offset, and the image list by page', async () => {
    await repo.getList(TaskListType.faceSwapVideo, 40);
    await repo.getTaskImageList(2);
    expect(world.received.map((r) => r.url)).toEqual(['/v1/users/me/tasks?category=3002&limit=20&offset=40', '/users/me/tasks/-/outputs/image?page=2&size=20']);
  });

  // The rows come from TaskListType.values, so a newly added list is tested without a change here.
  it.each(TaskListType.values.map((t) => [t.name, t] as const))('the service knows the list code of %s', async (_name, list) => {
    expect((await repo.getList(list, 0)).isSuccess).toBe(true);
  });

  it('asks for the portrait settings without the sign-in requirement and with the settings cache options', async () => {
    // The spy has no replacement, so the request still goes out and its arguments can be
    // inspected. It is set after the settings fetch in beforeEach, so its first call is the one
    // made here.
    const spy = vi.spyOn(DioUtil.instance, 'requestData');
    const result = await repo.getPersonSettings();
    expect(result.dataOrThrow.resultCounts.length).toBeGreaterThan(0);
    const [method, path, args] = spy.mock.calls[0]!;
    expect([method, path, args?.requireAuth, args?.options?.extra?.[CACHE_OPTIONS_EXTRA]]).toEqual(['GET', '/settings/task', false, settingsCacheOptions()]);
  });
});
