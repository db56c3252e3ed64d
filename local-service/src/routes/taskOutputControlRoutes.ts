/*
 * Adds two control routes: one creates a task for a given user and completes it within the same
 * request, the other changes the audit values of an existing task. Both pass through `applyAudit`,
 * which turns the loosely typed body into checked values for `TaskStore.setAudit`, and both answer
 * with the task's id alone. The body types only describe what is expected, so values are tested at
 * run time.
 */
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { parseDecimal } from '../FormFields.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { FileMediaTypes, TaskCategories, TaskStore } from '../tasks/TaskStore.ts';

/** What a test may say about a task's results: the audit and per-output flags and addresses. */
interface AuditBody {
  allowDisplayNsfw?: boolean;
  illegal?: boolean;
  /** One flag for every output, or one per output. */
  nsfw?: boolean | boolean[];
  /** Address tails per output ("/cdn/alias/<key>/<tail>"); null keeps the plain address. */
  urlSuffixes?: (string | null)[];
  /**
   * Null and absent are different values for these two texts, and both are passed on as they are.
   */
  materialId?: string | null;
  modelVersionName?: string | null;
}

/**
 * Only `userId` is required; the handler fills in defaults for the rest.
 */
interface SeedBody extends AuditBody {
  userId: string;
  category?: number;
  resultCount?: number;
  width?: number;
  height?: number;
  text?: string;
  fileType?: number;
  targetFaceId?: number | null;
  removeObject?: boolean;
}

const bad = (message: string) => new ServiceError(ErrorCodes.badRequest, message);

/**
 * Undefined means "not sent" and is passed on as such. Null is refused, and so is a list with even
 * one entry that is not a boolean.
 */
function flags(value: unknown, name: string): boolean[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'boolean')) throw bad(`${name} must be a list of true/false`);
  return value as boolean[];
}

/**
 * Entries may be null, unlike in `flags`; a text may have at most 2000 characters.
 */
function suffixes(value: unknown): (string | null)[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.some((v) => v !== null && (typeof v !== 'string' || v.length > 2000))) throw bad('urlSuffixes must be texts or null');
  return value as (string | null)[];
}

/** Test controls of finished tasks: seeding them at once and setting their audit and result addresses. */
export const taskOutputControlRoutes: RouteModule = ({ app, store }) => {
  const tasks = new TaskStore(store.db, store);
  // `get` gives undefined when no row matches.
  const userExists = (id: string) => store.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;

  // `count` serves only to spread a single flag: true with a count of 3 becomes [true, true,
  // true]. A list is taken as given.
  function applyAudit(id: number, body: AuditBody, count: number) {
    const nsfw = typeof body.nsfw === 'boolean' ? Array.from({ length: count }, () => body.nsfw as boolean) : flags(body.nsfw, 'nsfw');
    // Lets undefined and null through unchanged and refuses other values that are not text.
    const optionalText = (v: unknown, name: string) => {
      if (v === undefined || v === null || typeof v === 'string') return v;
      throw bad(`${name} must be a text`);
    };
    // Booleans of the wrong type are dropped as if not sent, whereas wrong texts, lists and flags
    // raise an error.
    return tasks.setAudit(
      id,
      {
        allowDisplayNsfw: typeof body.allowDisplayNsfw === 'boolean' ? body.allowDisplayNsfw : undefined,
        illegal: typeof body.illegal === 'boolean' ? body.illegal : undefined,
        materialId: optionalText(body.materialId, 'materialId'),
        modelVersionName: optionalText(body.modelVersionName, 'modelVersionName'),
      },
      { nsfw, urlSuffix: suffixes(body.urlSuffixes) },
    );
  }

  /** A finished task of the user, with its results, made at once. */
  app.post<{ Body: SeedBody }>('/__local/tasks/seed-finished', async (req) => {
    const body = req.body ?? ({} as SeedBody);
    // The type is checked first, so only text reaches the query.
    if (typeof body.userId !== 'string' || !userExists(body.userId)) throw bad('userId must name a user');
    const category = body.category ?? TaskCategories.realGirl;
    // -1 is accepted in addition to the listed categories.
    if (!Object.values<number>(TaskCategories).includes(category) && category !== -1) throw bad('unknown category');
    const resultCount = body.resultCount ?? 1;
    // `isInteger` does not convert, so "2" is refused just like 1.5 or 9.
    if (!Number.isInteger(resultCount) || resultCount < 1 || resultCount > 8) throw bad('resultCount must be 1 to 8');
    const fileType = body.fileType ?? FileMediaTypes.photo;
    if (!Object.values<number>(FileMediaTypes).includes(fileType)) throw bad('unknown fileType');
    // Has three outcomes: the fallback when nothing was sent, the value itself from 16 to 2048,
    // and undefined for anything else, which the check below turns into an error. So 16 passes,
    // while 15, null and "384" do not.
    const size = (v: unknown, fallback: number) => (v === undefined ? fallback : Number.isInteger(v) && (v as number) >= 16 && (v as number) <= 2048 ? (v as number) : undefined);
    const width = size(body.width, 384);
    const height = size(body.height, 576);
    if (width === undefined || height === undefined) throw bad('width and height must be 16 to 2048');
    // An empty text is kept; only a missing or non-text value gets the default prompt.
    const row = tasks.create({
      userId: body.userId,
      category,
      text: typeof body.text === 'string' ? body.text : 'A portrait in the evening light',
      resultCount,
      width,
      height,
      predictMs: 1000,
      targetFaceId: body.targetFaceId ?? null,
      removeObject: body.removeObject === true,
      fileType,
    });
    // Called without flags, because `applyAudit` sets them right afterwards.
    tasks.succeed(row.id);
    return ok(applyAudit(row.id, body, resultCount).id);
  });

  app.post<{ Params: { id: string }; Body: AuditBody }>('/__local/tasks/:id/audit', async (req) => {
    const task = tasks.any(parseDecimal(req.params.id, 'id', 1));
    if (!task) throw new ServiceError(ErrorCodes.notFound, 'Task not found');
    // The count comes from the task's actual outputs, as this request does not state one.
    return ok(applyAudit(task.id, req.body ?? {}, tasks.outputs(task.id).length).id);
  });
};
