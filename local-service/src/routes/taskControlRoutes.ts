/*
 * Registers the `/__local/tasks` routes that read tasks of any user, change the simulation's
 * configuration and decide how a single task ends. The handlers check the input and leave the
 * state changes to `TaskStore`; those that return tasks shape the rows with `view`. Finishing and
 * failing go through `processingTask` and so accept only a running task, while a plan is taken in
 * any status.
 */
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { parseDecimal } from '../FormFields.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { TaskStatuses, TaskStore, type TaskConfig, type TaskPlan, type TaskRow } from '../tasks/TaskStore.ts';

/** Test controls of the generation simulation; never part of the real service's interface. */
export const taskControlRoutes: RouteModule = ({ app, store }) => {
  const tasks = new TaskStore(store.db, store);

  // Turns a row into the control answer, adding the outputs and the feedback given on them.
  const view = (t: TaskRow) => {
    // Prepared on each call and not at registration: `taskExtraRoutes` creates this table, and
    // SQLite cannot prepare a statement on a missing one. One query fetches the descriptions of
    // all the task's outputs, oldest first; they are sorted out per output below.
    const descriptions = store.db
      .prepare(
        `SELECT d.output_id AS outputId, d.description, d.label_ids AS labelIds FROM task_feedback_descriptions d
         JOIN task_outputs o ON o.id = d.output_id WHERE o.task_id = ? ORDER BY d.id`,
      )
      .all(t.id) as { outputId: number; description: string | null; labelIds: string }[];
    // Flags are stored as numbers. Most are true only for 1, but `allowDisplayNsfw` is true for
    // anything except 0. `good` keeps three states: null means not rated, which must not turn into
    // false.
    return {
      id: t.id,
      userId: t.user_id,
      category: t.category,
      status: t.status,
      text: t.text,
      resultCount: t.result_count,
      width: t.width,
      height: t.height,
      targetFaceId: t.target_face_id,
      sourceTaskId: t.source_task_id,
      sourceOutputId: t.source_output_id,
      createdAt: t.created_at,
      durationMs: t.duration_ms,
      deleted: t.deleted_at !== null,
      nsfw: t.nsfw === 1,
      illegal: t.illegal === 1,
      vanished: t.vanished === 1,
      allowDisplayNsfw: t.allow_nsfw !== 0,
      detailReads: t.detail_reads,
      outputs: tasks.outputs(t.id).map((o) => ({
        outputId: o.id,
        feedback: o.feedback === 1,
        good: o.good === null ? null : o.good === 1,
        saves: o.saves,
        nsfw: o.nsfw === 1,
        descriptions: descriptions
          .filter((d) => d.outputId === o.id)
          .map((d) => ({ description: d.description, labelIds: JSON.parse(d.labelIds) as number[] })),
      })),
    };
  };

  // An unknown id gives `notFound` and a finished task `conflict`, so a caller can tell the two
  // apart. Ownership is not checked, as `any` takes no user.
  const processingTask = (id: string) => {
    const task = tasks.any(parseDecimal(id, 'id', 1));
    if (!task) throw new ServiceError(ErrorCodes.notFound, 'Task not found');
    if (task.status !== TaskStatuses.processing) throw new ServiceError(ErrorCodes.conflict, 'The task has already finished');
    return task;
  };

  app.get('/__local/tasks', async () => ok(tasks.all().map(view)));

  app.get<{ Params: { id: string } }>('/__local/tasks/:id', async (req) => {
    const task = tasks.any(parseDecimal(req.params.id, 'id', 1));
    if (!task) throw new ServiceError(ErrorCodes.notFound, 'Task not found');
    return ok(view(task));
  });

  app.put<{ Body: Partial<TaskConfig> }>('/__local/tasks/config', async (req) => {
    // The fallback lets a request without a body through as an empty change.
    const { timeFactor, fail, nsfw, illegal, vanish, statusErrors } = req.body ?? {};
    // Zero, negative numbers, NaN and numeric text such as "2" all fail this test.
    if (timeFactor !== undefined && !(typeof timeFactor === 'number' && timeFactor > 0)) {
      throw new ServiceError(ErrorCodes.badRequest, 'timeFactor must be a number above 0');
    }
    // Zero is allowed; 2.5, -1 and "3" are refused.
    if (statusErrors !== undefined && !(Number.isInteger(statusErrors) && statusErrors >= 0)) {
      throw new ServiceError(ErrorCodes.badRequest, 'statusErrors must be a whole number');
    }
    // Filled only after both checks, and only with the keys that were sent, so `setConfig` can
    // tell an omitted setting from one set to false. A flag sent as anything but true, such as 1,
    // becomes false.
    const change: Partial<TaskConfig> = {};
    if (timeFactor !== undefined) change.timeFactor = timeFactor;
    if (fail !== undefined) change.fail = fail === true;
    if (nsfw !== undefined) change.nsfw = nsfw === true;
    if (illegal !== undefined) change.illegal = illegal === true;
    if (vanish !== undefined) change.vanish = vanish === true;
    if (statusErrors !== undefined) change.statusErrors = statusErrors;
    return ok(tasks.setConfig(change));
  });

  app.post<{ Params: { id: string }; Body: { nsfw?: boolean; illegal?: boolean; expiredAt?: number } | undefined }>(
    '/__local/tasks/:id/finish',
    async (req) => {
      const task = processingTask(req.params.id);
      // Fields of the wrong type count as not sent; they do not cause an error.
      const expiredAt = typeof req.body?.expiredAt === 'number' ? req.body.expiredAt : undefined;
      const nsfw = typeof req.body?.nsfw === 'boolean' ? req.body.nsfw : undefined;
      const illegal = typeof req.body?.illegal === 'boolean' ? req.body.illegal : undefined;
      return ok(view(tasks.succeed(task.id, tasks.now(), { nsfw, illegal, expiredAt })));
    },
  );

  /** What the task does when its time is up: { fail, nsfw, illegal }; { vanish: true } drops it from the status answer. */
  app.post<{ Params: { id: string }; Body: TaskPlan | undefined }>('/__local/tasks/:id/plan', async (req) => {
    const task = tasks.any(parseDecimal(req.params.id, 'id', 1));
    if (!task) throw new ServiceError(ErrorCodes.notFound, 'Task not found');
    const plan: TaskPlan = {};
    // Copies only these four keys, and only booleans: { fail: 'yes', vanish: true } becomes {
    // vanish: true }.
    for (const key of ['fail', 'nsfw', 'illegal', 'vanish'] as const) {
      const v = req.body?.[key];
      if (typeof v === 'boolean') plan[key] = v;
    }
    return ok(view(tasks.plan(task.id, plan)));
  });

  app.post<{ Params: { id: string } }>('/__local/tasks/:id/fail', async (req) => {
    // The status check runs first, so a task that already ended answers with a conflict and keeps
    // its result.
    return ok(view(tasks.fail(processingTask(req.params.id).id)));
  });
};
