import { FileMediaTypes, TaskCategories, type TaskRow, type TaskStore } from './TaskStore.ts';

/** One kind of task the seed cycles through: every list of the creations page gets some. */
interface SeedKind {
  category: number;
  fileType: number;
  removeObject: boolean;
}

const KINDS: readonly SeedKind[] = [
  { category: TaskCategories.realGirl, fileType: FileMediaTypes.photo, removeObject: false },
  { category: TaskCategories.animeGirl, fileType: FileMediaTypes.photo, removeObject: false },
  { category: TaskCategories.createLooksLike, fileType: FileMediaTypes.photo, removeObject: false },
  { category: TaskCategories.modifyLooksLike, fileType: FileMediaTypes.photo, removeObject: false },
  { category: TaskCategories.editImage, fileType: FileMediaTypes.photo, removeObject: false },
  { category: TaskCategories.editImage, fileType: FileMediaTypes.photo, removeObject: true },
  { category: TaskCategories.faceswap, fileType: FileMediaTypes.photo, removeObject: false },
  { category: TaskCategories.faceswap, fileType: FileMediaTypes.video, removeObject: false },
  { category: TaskCategories.faceswap, fileType: FileMediaTypes.gif, removeObject: false },
];

const SIZES: readonly [number, number][] = [
  [512, 768],
  [768, 512],
  [512, 512],
  [576, 1024],
];

const DAY_MS = 24 * 3600 * 1000;
/** Seeded running tasks wait for a test (or a person) to finish them through the controls. */
const RUNNING_MS = 7 * DAY_MS;

export type SeedState = 'succeed' | 'failed' | 'processing';

/** The state of the seed's `i`-th task: mostly finished, some failed, a few still running. */
export function seedState(i: number): SeedState {
  if (i % 11 === 4) return 'failed';
  if (i % 13 === 6) return 'processing';
  return 'succeed';
}

/**
 * Makes `count` tasks of the user across every category and state, oldest first, so the newest is listed first.
 * Pictures are drawn when first asked for, like every result of the stand-in.
 */
export function seedTasks(tasks: TaskStore, userId: string, count: number): TaskRow[] {
  const made: TaskRow[] = [];
  for (let i = 0; i < count; i++) {
    const kind = KINDS[i % KINDS.length]!;
    const [width, height] = SIZES[i % SIZES.length]!;
    const state = seedState(i);
    const row = tasks.create({
      userId,
      category: kind.category,
      fileType: kind.fileType,
      removeObject: kind.removeObject,
      text: `seeded creation ${i + 1}`,
      resultCount: 1 + (i % 4),
      width,
      height,
      predictMs: RUNNING_MS,
    });
    if (state === 'failed') made.push(tasks.fail(row.id));
    else if (state === 'processing') made.push(row);
    // Every fifth finished one expires within the week, so its days left show.
    else made.push(tasks.succeed(row.id, tasks.now(), i % 5 === 0 ? { expiredAt: tasks.now() + (1 + (i % 6)) * DAY_MS } : {}));
  }
  return made;
}
