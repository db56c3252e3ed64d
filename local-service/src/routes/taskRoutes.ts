/*
 * Registers the HTTP routes through which a signed-in user creates, lists, reads and deletes
 * tasks, and one settings route that needs no sign-in. Each task route resolves the user first and
 * passes that user's id into the store lookups, so a path id is never looked up on its own. The
 * creating routes finish their checks before tasks.create and answer with the new id alone;
 * clients then follow the task through the status, list and detail routes. The handlers share one
 * TaskStore, FaceStore and PromptHistory through the closure.
 */
import { createHash } from 'node:crypto';
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { FaceStore } from '../faces/FaceStore.ts';
import { asFields, intList, optionalInt, parseDecimal, requireInt, requireText, type Fields } from '../FormFields.ts';
import { publicBaseUrl } from '../PublicUrl.ts';
import { PromptHistory } from '../PromptHistory.ts';
import { INAPPROPRIATE_PROMPT_CODE, INAPPROPRIATE_PROMPT_MESSAGE, isRefusedPrompt } from '../prompts/PromptPolicy.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { personTaskSetting, predictSeconds, type PersonTaskSettingJson } from '../tasks/PersonTaskSettings.ts';
import { taskDetailJson, taskFileJson, taskJson } from '../tasks/TaskJson.ts';
import { LIST_FILTERS, TaskCategories, TaskStatuses, TaskStore, type TaskRow } from '../tasks/TaskStore.ts';

/**
 * A larger limit or size is lowered to this, not refused: limit=500 returns at most 100 tasks.
 */
const MAX_PAGE = 100;
const MAX_PROMPT = 2000;

const notFound = () => new ServiceError(ErrorCodes.notFound, 'Task not found');

/** The path id and the same id in the form must agree when the form repeats it. */
function samePathAndForm(form: Fields, name: string, pathId: number): void {
  // An absent field passes, because the path id is enough. With path id 7, a form value of 7 is
  // accepted and 8 is a bad request.
  const v = optionalInt(form, name, 1);
  if (v !== undefined && v !== pathId) throw new ServiceError(ErrorCodes.badRequest, `Invalid parameter: ${name}`);
}

export const taskRoutes: RouteModule = ({ app, auth, store, options }) => {
  const tasks = new TaskStore(store.db, store);
  const faces = new FaceStore(store.db);
  const prompts = new PromptHistory(store);

  /** A refused prompt creates nothing. */
  function acceptablePrompt(form: Fields): string {
    const text = requireText(form, 'text', MAX_PROMPT);
    // Both callers run this before their other form checks, so a form with a refused prompt and a
    // bad size reports the prompt. Nothing has reached the prompt history at this point either.
    if (isRefusedPrompt(text)) throw new ServiceError(INAPPROPRIATE_PROMPT_CODE, INAPPROPRIATE_PROMPT_MESSAGE);
    return text;
  }

  const created = (task: TaskRow) => ok({ taskId: String(task.id) });

  /** Count and size must be options the settings offer. */
  function checkShape(setting: PersonTaskSettingJson, form: Fields, categories: string[]) {
    const resultCount = requireInt(form, 'resultCount', 1);
    // The count must equal an offered one; it is not a range. With 1 and 4 offered, 2 is refused.
    if (!setting.resultCounts.some((r) => r.count === resultCount)) throw new ServiceError(ErrorCodes.badRequest, 'Invalid parameter: resultCount');
    const width = requireInt(form, 'width', 1);
    const height = requireInt(form, 'height', 1);
    // Width and height must match within one entry: if 512x768 and 768x512 are offered, 512x512 is
    // still refused. The entry must also belong to one of the caller's categories, which are
    // compared as strings, hence the String() calls in the callers.
    if (!setting.imageSizes.some((s) => categories.includes(s.categoryId) && s.width === width && s.height === height)) {
      throw new ServiceError(ErrorCodes.badRequest, 'Invalid parameter: width/height');
    }
    // The keys are named as tasks.create expects them, since callers spread this object into its
    // argument. The prediction is converted from seconds to milliseconds: 30 becomes 30000.
    return { resultCount, width, height, predictMs: predictSeconds(setting, resultCount) * 1000 };
  }

  function activeFace(userId: string, form: Fields) {
    const id = requireInt(form, 'targetFaceId', 1);
    const face = faces.find(userId, id);
    if (!face) throw new ServiceError(ErrorCodes.notFound, 'Face not found');
    return face;
  }

  app.post('/v1/users/me/tasks', async (req) => {
    const user = auth.requireUser(req);
    const form = asFields(req.body);
    const text = acceptablePrompt(form);
    const category = requireInt(form, 'categoryId');
    // Only these two kinds can be made here. The looks-like kinds need a target face and have
    // their own routes, so their codes are refused.
    if (category !== TaskCategories.realGirl && category !== TaskCategories.animeGirl) {
      throw new ServiceError(ErrorCodes.badRequest, 'Invalid parameter: categoryId');
    }
    const shape = checkShape(personTaskSetting(store), form, [String(category)]);
    const task = tasks.create({ userId: user.id, category, text, ...shape });
    // Recorded after the create, so a create that throws leaves no prompt in the history.
    prompts.record(user.id, category, text);
    return created(task);
  });

  app.post('/users/me/models/looks-like/tasks', async (req) => {
    const user = auth.requireUser(req);
    const form = asFields(req.body);
    const text = acceptablePrompt(form);
    // A size offered for either category will do, because this form is not asked for a category.
    const shape = checkShape(personTaskSetting(store), form, [String(TaskCategories.realGirl), String(TaskCategories.animeGirl)]);
    const face = activeFace(user.id, form);
    const task = tasks.create({ userId: user.id, category: TaskCategories.createLooksLike, text, targetFaceId: face.id, ...shape });
    // Looks-alike prompts are typed on the realistic page, whose history they join.
    prompts.record(user.id, TaskCategories.realGirl, text);
    return created(task);
  });

  app.post<{ Params: { taskId: string; outputId: string } }>('/users/me/tasks/:taskId/outputs/:outputId/modify-looks', async (req) => {
    const user = auth.requireUser(req);
    const taskId = parseDecimal(req.params.taskId, 'taskId', 1);
    const outputId = parseDecimal(req.params.outputId, 'outputId', 1);
    const form = asFields(req.body);
    samePathAndForm(form, 'taskId', taskId);
    samePathAndForm(form, 'outputId', outputId);
    const source = tasks.output(user.id, outputId);
    // The output is found by its own id, so its task must still be compared with the path. Output
    // 9 of task 4 requested under task 5 gets the same answer as an output that does not exist.
    if (!source || source.task.id !== taskId) throw new ServiceError(ErrorCodes.notFound, 'Output not found');
    const face = activeFace(user.id, form);
    const setting = personTaskSetting(store);
    // Prompt and size come from the source task, so the form supplies only the face and checkShape
    // is not needed. There is one result whatever count the source had, and no prompt is recorded.
    return created(
      tasks.create({
        userId: user.id,
        category: TaskCategories.modifyLooksLike,
        text: source.task.text,
        resultCount: 1,
        width: source.task.width,
        height: source.task.height,
        predictMs: predictSeconds(setting, 1) * 1000,
        targetFaceId: face.id,
        sourceTaskId: taskId,
        sourceOutputId: outputId,
      }),
    );
  });

  app.post<{ Params: { taskId: string } }>('/users/me/tasks/:taskId/recreate', async (req) => {
    const user = auth.requireUser(req);
    const old = tasks.get(user.id, parseDecimal(req.params.taskId, 'taskId', 1));
    if (!old) throw notFound();
    // The stored row is copied field by field, with predict_ms reused instead of computed again
    // from the settings. A column added to tasks must be added here too, or recreated tasks lose
    // it.
    return created(
      tasks.create({
        userId: user.id,
        category: old.category,
        text: old.text,
        resultCount: old.result_count,
        width: old.width,
        height: old.height,
        predictMs: old.predict_ms,
        targetFaceId: old.target_face_id,
        sourceTaskId: old.source_task_id,
        sourceOutputId: old.source_output_id,
        removeObject: old.remove_object === 1,
        fileType: old.file_type,
        inputs: old.inputs,
      }),
    );
  });

  app.get('/users/me/processing/tasks', async (req) => {
    const user = auth.requireUser(req);
    // Tested after sign-in, so a request refused for its token does not touch this state.
    if (tasks.takeStatusError()) throw new ServiceError(ErrorCodes.internal, 'Status query failed', 500);
    const ids = intList(asFields(req.query), 'taskIds', 1);
    const base = publicBaseUrl(req, options);
    return ok(tasks.processing(user.id, ids).map((t) => taskJson(t, tasks.outputs(t.id), base, tasks.now())));
  });

  app.get('/v1/users/me/tasks', async (req) => {
    const user = auth.requireUser(req);
    const query = asFields(req.query);
    // This is a list code, not a task category: one code can cover several categories. Without the
    // parameter the code is 0, and a code with no entry in LIST_FILTERS is refused.
    const code = optionalInt(query, 'category') ?? 0;
    if (LIST_FILTERS[code] === undefined) throw new ServiceError(ErrorCodes.badRequest, 'Invalid parameter: category');
    const limit = Math.min(optionalInt(query, 'limit', 1) ?? 20, MAX_PAGE);
    const offset = optionalInt(query, 'offset', 0) ?? 0;
    const base = publicBaseUrl(req, options);
    return ok(tasks.list(user.id, code, offset, limit).map((t) => taskJson(t, tasks.outputs(t.id), base, tasks.now())));
  });

  // Registered before "/users/me/tasks/:taskId" so "-" is not read as a task id.
  app.get('/users/me/tasks/-/outputs/image', async (req) => {
    const user = auth.requireUser(req);
    const query = asFields(req.query);
    // Pages count from 1 here, while the list route above takes a row offset.
    const page = optionalInt(query, 'page', 1) ?? 1;
    const size = Math.min(optionalInt(query, 'size', 1) ?? 20, MAX_PAGE);
    const base = publicBaseUrl(req, options);
    // The offset uses the size after capping: page=2 with size=500 starts at row 100, not 500.
    return ok(tasks.imageList(user.id, (page - 1) * size, size).map(({ task, output }) => taskFileJson(task, output, base)));
  });

  app.get<{ Params: { taskId: string } }>('/users/me/tasks/:taskId', async (req) => {
    const user = auth.requireUser(req);
    const task = tasks.get(user.id, parseDecimal(req.params.taskId, 'taskId', 1));
    if (!task) throw notFound();
    // Counted only once the task is known to exist, so failed lookups leave the count alone.
    tasks.countDetailRead(task.id);
    const face = task.target_face_id === null ? undefined : faces.find(user.id, task.target_face_id, true);
    // Outputs are loaded only for a succeeded task; in any other state the detail carries an empty
    // list.
    return ok(taskDetailJson(task, task.status === TaskStatuses.succeed ? tasks.outputs(task.id) : [], face, publicBaseUrl(req, options)));
  });

  app.delete<{ Params: { taskId: string } }>('/users/me/tasks/:taskId', async (req) => {
    const user = auth.requireUser(req);
    if (!tasks.delete(user.id, parseDecimal(req.params.taskId, 'taskId', 1))) throw notFound();
    return ok(null);
  });

  // No sign-in needed; the client caches it by the answer's own directives.
  app.get('/settings/task', async (req, reply) => {
    // Serialized once, so the hash covers exactly the text that is sent. Changed settings
    // therefore change the tag.
    const body = JSON.stringify(ok(personTaskSetting(store)));
    const etag = `"${createHash('sha1').update(body).digest('hex')}"`;
    reply.header('ETag', etag).header('Cache-Control', 'public, max-age=300');
    // The headers are already set, so the 304 carries the tag and cache lifetime too. Only a
    // header equal to the whole tag, quotes included, matches; anything else gets the full body.
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('application/json').send(body);
  });
};
