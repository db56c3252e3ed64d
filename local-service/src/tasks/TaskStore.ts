import { randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { Clock } from '../Clock.ts';
import type { Store } from '../Store.ts';

/** `TaskPlayCategory` wire numbers. */
export const TaskCategories = { realGirl: 1, animeGirl: 2, createLooksLike: 3, modifyLooksLike: 4, editImage: 5, faceswap: 10 } as const;
/** `TaskStatus` wire numbers. */
export const TaskStatuses = { processing: 0, failed: 1, succeed: 2 } as const;
/** `FileMediaType` wire numbers. */
export const FileMediaTypes = { video: 0, gif: 1, photo: 2 } as const;

const RESULT_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface TaskRow {
  id: number;
  user_id: string;
  category: number;
  remove_object: number;
  file_type: number;
  text: string;
  result_count: number;
  width: number;
  height: number;
  seed: number;
  scale: string;
  target_face_id: number | null;
  source_task_id: number | null;
  source_output_id: number | null;
  /** Inputs of other task kinds (edits, swaps) as JSON, carried over by a re-run. */
  inputs: string | null;
  status: number;
  created_at: number;
  /** Predicted run time before the time factor; a re-run predicts the same. */
  predict_ms: number;
  duration_ms: number;
  outcome: 'succeed' | 'fail';
  nsfw: number;
  illegal: number;
  /** Left out of the status answer, as if the service had lost it. */
  vanished: number;
  finished_at: number | null;
  expired_at: number | null;
  deleted_at: number | null;
  /** The audit lets sensitive results be shown (after the user confirms). */
  allow_nsfw: number;
  /** Detail requests answered for this task (test controls count them). */
  detail_reads: number;
  /** Face-swap inputs the detail names. */
  material_id: string | null;
  model_version_name: string | null;
}

export interface OutputRow {
  id: number;
  task_id: number;
  idx: number;
  file_key: string;
  nsfw: number;
  feedback: number;
  good: number | null;
  saves: number;
  /** Replaces the picture's address tail ("/cdn/alias/<key>/<tail>"): addresses of any shape for tests. */
  url_suffix: string | null;
}

export interface NewTask {
  userId: string;
  category: number;
  text: string;
  resultCount: number;
  width: number;
  height: number;
  /** Predicted run time before the time factor. */
  predictMs: number;
  targetFaceId?: number | null;
  sourceTaskId?: number | null;
  sourceOutputId?: number | null;
  removeObject?: boolean;
  fileType?: number;
  inputs?: string | null;
}

/** How new tasks behave; test controls change it ("/__local/tasks/config"). */
export interface TaskConfig {
  /** Predicted times are divided by this: 10 makes tasks finish ten times sooner. */
  timeFactor: number;
  /** New tasks fail when their time is up. */
  fail: boolean;
  /** New tasks' results are marked NSFW. */
  nsfw: boolean;
  /** New tasks' results are marked illegal. */
  illegal: boolean;
  /** New tasks are left out of the status answer. */
  vanish: boolean;
  /** The next this many status queries answer with an HTTP 500. */
  statusErrors: number;
}

const defaultConfig: TaskConfig = { timeFactor: 1, fail: false, nsfw: false, illegal: false, vanish: false, statusErrors: 0 };

/** What happens to a task when its time is up; changed per task by the test controls. */
export interface TaskPlan {
  fail?: boolean;
  nsfw?: boolean;
  illegal?: boolean;
  vanish?: boolean;
}

/** Which tasks each list code shows (fixed fragments, chosen by a validated code). */
export const LIST_FILTERS: Record<number, string> = {
  0: '1 = 1',
  1000: 'category IN (1, 2, 3, 4)',
  1001: 'category = 1',
  1002: 'category = 2',
  1003: 'category IN (3, 4)',
  2000: 'category = 5',
  2001: 'category = 5 AND remove_object = 0',
  3000: 'category = 10',
  3001: 'category = 10 AND file_type = 2',
  3002: 'category = 10 AND file_type IN (0, 1)',
};

/**
 * Generation tasks and their outputs. Tasks advance lazily: whoever reads one first after its time is up finishes it.
 * Time is the service clock, so "/__local/clock" moves tasks along too.
 */
export class TaskStore {
  private readonly clock: Clock;

  constructor(
    private readonly db: Database.Database,
    private readonly store: Store,
  ) {
    this.clock = new Clock(store);
    db.exec(`
      CREATE TABLE IF NOT EXISTS tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        category INTEGER NOT NULL,
        remove_object INTEGER NOT NULL DEFAULT 0,
        file_type INTEGER NOT NULL,
        text TEXT NOT NULL,
        result_count INTEGER NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        seed INTEGER NOT NULL,
        scale TEXT NOT NULL,
        target_face_id INTEGER,
        source_task_id INTEGER,
        source_output_id INTEGER,
        inputs TEXT,
        status INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        predict_ms INTEGER NOT NULL,
        duration_ms INTEGER NOT NULL,
        outcome TEXT NOT NULL,
        nsfw INTEGER NOT NULL DEFAULT 0,
        illegal INTEGER NOT NULL DEFAULT 0,
        vanished INTEGER NOT NULL DEFAULT 0,
        finished_at INTEGER,
        expired_at INTEGER,
        deleted_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS tasks_user ON tasks (user_id, id);
      CREATE TABLE IF NOT EXISTS task_outputs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        task_id INTEGER NOT NULL REFERENCES tasks(id),
        idx INTEGER NOT NULL,
        file_key TEXT NOT NULL UNIQUE,
        nsfw INTEGER NOT NULL DEFAULT 0,
        feedback INTEGER NOT NULL DEFAULT 0,
        good INTEGER,
        saves INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS task_outputs_task ON task_outputs (task_id, idx);
    `);
    // A data folder from before these columns: add them.
    const columns = new Set((db.prepare('PRAGMA table_info(tasks)').all() as { name: string }[]).map((c) => c.name));
    for (const column of ['illegal', 'vanished', 'detail_reads']) {
      if (!columns.has(column)) db.exec(`ALTER TABLE tasks ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
    }
    if (!columns.has('allow_nsfw')) db.exec('ALTER TABLE tasks ADD COLUMN allow_nsfw INTEGER NOT NULL DEFAULT 1');
    for (const column of ['material_id', 'model_version_name']) {
      if (!columns.has(column)) db.exec(`ALTER TABLE tasks ADD COLUMN ${column} TEXT`);
    }
    const outputColumns = new Set((db.prepare('PRAGMA table_info(task_outputs)').all() as { name: string }[]).map((c) => c.name));
    if (!outputColumns.has('url_suffix')) db.exec('ALTER TABLE task_outputs ADD COLUMN url_suffix TEXT');
  }

  /** Changes what happens to a processing task when its time is up (or at once, for `vanish`). */
  plan(id: number, plan: TaskPlan): TaskRow {
    const row = this.row(id)!;
    this.db
      .prepare('UPDATE tasks SET outcome = ?, nsfw = ?, illegal = ?, vanished = ? WHERE id = ?')
      .run(
        plan.fail === undefined ? row.outcome : plan.fail ? 'fail' : 'succeed',
        plan.nsfw === undefined ? row.nsfw : plan.nsfw ? 1 : 0,
        plan.illegal === undefined ? row.illegal : plan.illegal ? 1 : 0,
        plan.vanish === undefined ? row.vanished : plan.vanish ? 1 : 0,
        id,
      );
    return this.row(id)!;
  }

  /** Counts one status query against `statusErrors`; true when this one must fail. */
  takeStatusError(): boolean {
    const { statusErrors } = this.config();
    if (statusErrors <= 0) return false;
    this.setConfig({ statusErrors: statusErrors - 1 });
    return true;
  }

  now(): number {
    return this.clock.now();
  }

  config(): TaskConfig {
    return { ...defaultConfig, ...this.store.getSetting<Partial<TaskConfig>>('taskConfig', {}) };
  }

  setConfig(change: Partial<TaskConfig>): TaskConfig {
    const next = { ...this.config(), ...change };
    if (!(next.timeFactor > 0)) throw new Error('timeFactor must be above 0');
    this.store.setSetting('taskConfig', next);
    return next;
  }

  create(t: NewTask): TaskRow {
    const cfg = this.config();
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO tasks (user_id, category, remove_object, file_type, text, result_count, width, height, seed, scale,
           target_face_id, source_task_id, source_output_id, inputs, status, created_at, predict_ms, duration_ms, outcome, nsfw,
           illegal, vanished)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        t.userId,
        t.category,
        t.removeObject ? 1 : 0,
        t.fileType ?? FileMediaTypes.photo,
        t.text,
        t.resultCount,
        t.width,
        t.height,
        randomInt(1, 2 ** 31),
        '7.5',
        t.targetFaceId ?? null,
        t.sourceTaskId ?? null,
        t.sourceOutputId ?? null,
        t.inputs ?? null,
        TaskStatuses.processing,
        this.clock.now(),
        t.predictMs,
        Math.round(t.predictMs / cfg.timeFactor),
        cfg.fail ? 'fail' : 'succeed',
        cfg.nsfw ? 1 : 0,
        cfg.illegal ? 1 : 0,
        cfg.vanish ? 1 : 0,
      );
    return this.row(Number(lastInsertRowid))!;
  }

  private row(id: number): TaskRow | undefined {
    return this.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
  }

  /** Any task, deleted or not, brought up to date (test controls). */
  any(id: number): TaskRow | undefined {
    const row = this.row(id);
    return row && this.advance(row);
  }

  /** A task of the user that is not deleted, brought up to date. */
  get(userId: string, id: number): TaskRow | undefined {
    const row = this.row(id);
    if (!row || row.user_id !== userId || row.deleted_at !== null) return undefined;
    return this.advance(row);
  }

  /** Finishes the task by its planned outcome once its time is up. */
  private advance(row: TaskRow): TaskRow {
    if (row.status !== TaskStatuses.processing) return row;
    const due = row.created_at + row.duration_ms;
    if (this.clock.now() < due) return row;
    return row.outcome === 'fail' ? this.fail(row.id, due) : this.succeed(row.id, due);
  }

  private advanceUser(userId: string): void {
    const due = this.db
      .prepare('SELECT * FROM tasks WHERE user_id = ? AND status = ? AND created_at + duration_ms <= ?')
      .all(userId, TaskStatuses.processing, this.clock.now()) as TaskRow[];
    for (const row of due) this.advance(row);
  }

  succeed(id: number, at = this.clock.now(), opts: { nsfw?: boolean; illegal?: boolean; expiredAt?: number } = {}): TaskRow {
    const row = this.row(id)!;
    const nsfw = opts.nsfw ?? row.nsfw === 1;
    if (opts.illegal !== undefined) this.db.prepare('UPDATE tasks SET illegal = ? WHERE id = ?').run(opts.illegal ? 1 : 0, id);
    const insert = this.db.prepare('INSERT INTO task_outputs (task_id, idx, file_key, nsfw) VALUES (?, ?, ?, ?)');
    this.db.transaction(() => {
      for (let i = 0; i < row.result_count; i++) insert.run(id, i, randomBytes(12).toString('hex'), nsfw ? 1 : 0);
      this.db
        .prepare('UPDATE tasks SET status = ?, nsfw = ?, finished_at = ?, expired_at = ? WHERE id = ?')
        .run(TaskStatuses.succeed, nsfw ? 1 : 0, at, opts.expiredAt ?? at + RESULT_LIFETIME_MS, id);
    })();
    return this.row(id)!;
  }

  fail(id: number, at = this.clock.now()): TaskRow {
    this.db.prepare('UPDATE tasks SET status = ?, finished_at = ? WHERE id = ?').run(TaskStatuses.failed, at, id);
    return this.row(id)!;
  }

  /** The user's tasks among `ids`, in the order asked; unknown, deleted and vanished ids are left out. */
  processing(userId: string, ids: number[]): TaskRow[] {
    return ids.map((id) => this.get(userId, id)).filter((t): t is TaskRow => t !== undefined && t.vanished === 0);
  }

  /** Newest first. `listCode` must be a key of `LIST_FILTERS`. */
  list(userId: string, listCode: number, offset: number, limit: number): TaskRow[] {
    const filter = LIST_FILTERS[listCode];
    if (filter === undefined) throw new Error(`unknown list ${listCode}`);
    this.advanceUser(userId);
    return this.db
      .prepare(`SELECT * FROM tasks WHERE user_id = ? AND deleted_at IS NULL AND ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(userId, limit, offset) as TaskRow[];
  }

  delete(userId: string, id: number): boolean {
    return this.db.prepare('UPDATE tasks SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL').run(this.clock.now(), id, userId).changes > 0;
  }

  outputs(taskId: number): OutputRow[] {
    return this.db.prepare('SELECT * FROM task_outputs WHERE task_id = ? ORDER BY idx').all(taskId) as OutputRow[];
  }

  /** An output of one of the user's tasks that are not deleted. */
  output(userId: string, outputId: number): { output: OutputRow; task: TaskRow } | undefined {
    const output = this.db.prepare('SELECT * FROM task_outputs WHERE id = ?').get(outputId) as OutputRow | undefined;
    const task = output && this.get(userId, output.task_id);
    return task ? { output: output, task } : undefined;
  }

  outputByKey(fileKey: string): { output: OutputRow; task: TaskRow } | undefined {
    const output = this.db.prepare('SELECT * FROM task_outputs WHERE file_key = ?').get(fileKey) as OutputRow | undefined;
    const task = output && this.row(output.task_id);
    return task && task.deleted_at === null ? { output, task } : undefined;
  }

  /** Result images of the user's finished tasks, newest first. */
  imageList(userId: string, offset: number, limit: number): { output: OutputRow; task: TaskRow }[] {
    this.advanceUser(userId);
    const rows = this.db
      .prepare(
        `SELECT o.id AS output_id FROM task_outputs o JOIN tasks t ON t.id = o.task_id
         WHERE t.user_id = ? AND t.deleted_at IS NULL AND t.status = ? AND t.file_type = ?
         ORDER BY t.id DESC, o.idx LIMIT ? OFFSET ?`,
      )
      .all(userId, TaskStatuses.succeed, FileMediaTypes.photo, limit, offset) as { output_id: number }[];
    return rows.map((r) => this.output(userId, r.output_id)!);
  }

  rate(outputId: number, good: boolean): void {
    this.db.prepare('UPDATE task_outputs SET feedback = 1, good = ? WHERE id = ?').run(good ? 1 : 0, outputId);
  }

  countSave(outputId: number): void {
    this.db.prepare('UPDATE task_outputs SET saves = saves + 1 WHERE id = ?').run(outputId);
  }

  countDetailRead(id: number): void {
    this.db.prepare('UPDATE tasks SET detail_reads = detail_reads + 1 WHERE id = ?').run(id);
  }

  /** Test controls: the audit's verdict and per-output flags of a finished task. */
  setAudit(
    id: number,
    audit: { allowDisplayNsfw?: boolean; illegal?: boolean; materialId?: string | null; modelVersionName?: string | null },
    outputs: { nsfw?: (boolean | undefined)[]; urlSuffix?: (string | null | undefined)[] } = {},
  ): TaskRow {
    const row = this.row(id)!;
    this.db
      .prepare('UPDATE tasks SET allow_nsfw = ?, illegal = ?, material_id = ?, model_version_name = ? WHERE id = ?')
      .run(
        audit.allowDisplayNsfw === undefined ? row.allow_nsfw : audit.allowDisplayNsfw ? 1 : 0,
        audit.illegal === undefined ? row.illegal : audit.illegal ? 1 : 0,
        audit.materialId === undefined ? row.material_id : audit.materialId,
        audit.modelVersionName === undefined ? row.model_version_name : audit.modelVersionName,
        id,
      );
    const list = this.outputs(id);
    const setNsfw = this.db.prepare('UPDATE task_outputs SET nsfw = ? WHERE id = ?');
    const setSuffix = this.db.prepare('UPDATE task_outputs SET url_suffix = ? WHERE id = ?');
    list.forEach((o, i) => {
      const nsfw = outputs.nsfw?.[i];
      if (nsfw !== undefined) setNsfw.run(nsfw ? 1 : 0, o.id);
      const suffix = outputs.urlSuffix?.[i];
      if (suffix !== undefined) setSuffix.run(suffix, o.id);
    });
    const anyNsfw = this.outputs(id).some((o) => o.nsfw === 1);
    this.db.prepare('UPDATE tasks SET nsfw = ? WHERE id = ?').run(anyNsfw ? 1 : 0, id);
    return this.row(id)!;
  }

  all(): TaskRow[] {
    return (this.db.prepare('SELECT id FROM tasks ORDER BY id').all() as { id: number }[]).map((r) => this.any(r.id)!);
  }
}
