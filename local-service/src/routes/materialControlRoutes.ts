import { randomBytes } from 'node:crypto';
import { Clock } from '../Clock.ts';
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import { FAILED_MATERIAL_STATUSES, FaceSwapMaterials, MaterialStatus } from '../FaceSwapMaterials.ts';
import { FileMediaType } from '../FileMediaType.ts';
import { MaterialPlans, type PlannedOutcome } from '../MaterialPlans.ts';
import { publicBaseUrl } from '../PublicUrl.ts';
import type { RouteModule } from '../ServiceContext.ts';
import { TaskCategories, TaskStatuses, type TaskStore } from '../tasks/TaskStore.ts';

/** More than a test needs; the cap keeps one call from filling the disk. */
const MAX_SEEDED_PER_KIND = 500;

interface SeedBody {
  userId?: string;
  /** How many of each kind (video, GIF, photo). */
  count?: number;
  /** The status they end in (3 available by default, or a failed one; 0 leaves them analysing). */
  status?: number;
  used?: boolean;
  faces?: number;
}

/** The materials of the user's swap tasks that are still running: the service keeps those until the task ends. */
export function materialsInRunningSwaps(tasks: TaskStore, userId: string): Set<string> {
  const ids = new Set<string>();
  for (const t of tasks.all()) {
    if (t.user_id !== userId || t.category !== TaskCategories.faceswap || t.status !== TaskStatuses.processing) continue;
    try {
      const id = (JSON.parse(t.inputs ?? '{}') as { materialId?: unknown }).materialId;
      if (typeof id === 'string') ids.add(id);
    } catch {
      // A task without readable inputs holds no material.
    }
  }
  return ids;
}

/** Test controls of the face-swap materials: seeding, planned analysis outcomes and a view of what the service holds. */
export const materialControlRoutes: RouteModule = ({ app, store, options }) => {
  const materials = new FaceSwapMaterials(store, new Clock(store));
  const plans = new MaterialPlans(store);

  app.post<{ Body: SeedBody | undefined }>('/__local/materials/seed', async (req) => {
    const body = req.body ?? {};
    const userId = body.userId;
    if (typeof userId !== 'string' || userId === '') throw new ServiceError(ErrorCodes.badRequest, 'userId is required');
    const count = body.count ?? 1;
    if (!Number.isInteger(count) || count < 1 || count > MAX_SEEDED_PER_KIND) throw new ServiceError(ErrorCodes.badRequest, `count must be 1 to ${MAX_SEEDED_PER_KIND}`);
    const status = body.status ?? MaterialStatus.available;
    if (status !== MaterialStatus.analyzing && status !== MaterialStatus.available && !FAILED_MATERIAL_STATUSES.includes(status)) {
      throw new ServiceError(ErrorCodes.badRequest, 'status must be a material status');
    }
    const base = publicBaseUrl(req, options);
    const made: { id: string; materialType: number }[] = [];
    // Oldest first, so the newest (listed first) is the last one made.
    for (let i = 0; i < count; i++) {
      for (const materialType of [FileMediaType.video, FileMediaType.gif, FileMediaType.photo]) {
        const fileUrl = materialType === FileMediaType.video ? `${base}/demo-media/face_swap.mp4` : `${base}/demo-media/remove_object.png`;
        const m = materials.create({ userId, fileId: `seed-${randomBytes(8).toString('hex')}`, materialType, fileUrl, duration: materialType === FileMediaType.video ? 8 : null });
        if (status === MaterialStatus.available) materials.finish(m.id, body.faces ?? 1);
        else if (status !== MaterialStatus.analyzing) materials.fail(m.id, status, 'The analysis failed');
        if (body.used) materials.markUsed(m.id);
        made.push({ id: m.id, materialType });
      }
    }
    return ok(made);
  });

  /** The next registered materials end their analysis this way, in order. */
  app.post<{ Body: { outcomes?: PlannedOutcome[] } | undefined }>('/__local/materials/plan', async (req) => {
    const outcomes = req.body?.outcomes;
    if (!Array.isArray(outcomes) || outcomes.length === 0) throw new ServiceError(ErrorCodes.badRequest, 'outcomes must be a non-empty list');
    try {
      return ok({ waiting: plans.enqueue(outcomes) });
    } catch (e) {
      throw new ServiceError(ErrorCodes.badRequest, e instanceof Error ? e.message : String(e));
    }
  });

  /** Every material of a user, newest first, as the service holds it now. */
  app.get<{ Querystring: { userId?: string } }>('/__local/materials', async (req) => {
    const userId = req.query.userId;
    if (!userId) throw new ServiceError(ErrorCodes.badRequest, 'userId is required');
    return ok(materials.list(userId, 0, 10_000));
  });
};
