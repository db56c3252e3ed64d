/*
 * Turns task, output and face rows into the JSON of the task list, the task detail and the image
 * list. Rows, base address and, for progress, the current time are passed in by the caller. On the
 * way, 0/1 columns become booleans and numeric ids become strings, while the two address functions
 * supply the picture links for all three shapes.
 */
import type { FaceRow } from '../faces/FaceStore.ts';
import { swapResultUrl } from '../faceswap/SwapResults.ts';
import { S3ObjectStore } from '../objects/S3ObjectStore.ts';
import { TaskCategories, TaskStatuses, type OutputRow, type TaskRow } from './TaskStore.ts';

const NSFW_TIPS = 'This picture may contain sensitive content.';

/**
 * The first address that applies wins: the swap result, then the alias, then the plain PNG.
 * Without `task` the swap step is skipped.
 */
export function outputUrl(baseUrl: string, output: OutputRow, task?: TaskRow): string {
  const swapped = task && swapResultUrl(baseUrl, task, output);
  if (swapped) return swapped;
  // An empty suffix still selects the alias form, since only null and undefined fall through.
  if (output.url_suffix !== null && output.url_suffix !== undefined) return `${baseUrl}/cdn/alias/${output.file_key}/${output.url_suffix}`;
  return `${baseUrl}/cdn/outputs/${output.file_key}.png`;
}

/** A smaller rendition of an output, for lists. */
export function coverUrl(baseUrl: string, output: OutputRow, task?: TaskRow): string {
  const swapped = task && swapResultUrl(baseUrl, task, output, true);
  if (swapped) return swapped;
  // `url_suffix` plays no part here, so an output with an alias keeps its cover under the plain
  // file key.
  return `${baseUrl}/cdn/outputs/${output.file_key}.png?w=360`;
}

/**
 * For a 20000 ms task, 5000 ms after creation gives progress 25 and left "15"; after 25000 ms it
 * gives 99 and "0". Progress stops at 99 because completion is told by the status, not by the
 * percentage.
 */
function progressOf(task: TaskRow, now: number) {
  // A clock set back before the creation time counts as no time elapsed.
  const elapsed = Math.max(0, now - task.created_at);
  // A zero duration would divide by zero, so it goes straight to 99.
  const pct = task.duration_ms > 0 ? Math.floor((elapsed / task.duration_ms) * 100) : 99;
  return {
    index: 0,
    left: String(Math.max(0, Math.ceil((task.duration_ms - elapsed) / 1000))),
    progress: Math.min(99, pct),
  };
}

/** `Task` as listed and polled. Ids and categories go out as decimal text, as the service sends them. */
export function taskJson(task: TaskRow, outputs: OutputRow[], baseUrl: string, now: number) {
  // The cover is taken from the first element, so callers should pass outputs in `idx` order. A
  // task without outputs gets a null cover.
  const first = outputs[0];
  return {
    taskId: String(task.id),
    categoryId: String(task.category),
    status: task.status,
    progress: task.status === TaskStatuses.processing ? progressOf(task, now) : null,
    expired: task.expired_at === null ? null : String(task.expired_at),
    cover: first ? coverUrl(baseUrl, first, task) : null,
    width: task.width,
    height: task.height,
    nsfw: task.nsfw === 1,
    illegal: task.illegal === 1,
    resultCount: task.result_count,
    fileType: task.file_type,
  };
}

/**
 * A deleted face is still described in full and differs only by status 0.
 */
function taskInputFace(face: FaceRow, baseUrl: string) {
  return {
    id: String(face.id),
    type: face.type,
    url: S3ObjectStore.url(baseUrl, face.bucket, face.key),
    status: face.deleted_at === null ? 1 : 0,
  };
}

/** `TaskDetail`, the full record of one task. */
export function taskDetailJson(task: TaskRow, outputs: OutputRow[], face: FaceRow | undefined, baseUrl: string) {
  // `nsfw` is reported per output, but `illegal` is the task's flag repeated on each file, and the
  // tips text follows the task's own `nsfw`. `removeObject` is null outside edits, which keeps
  // "not an edit" apart from false.
  return {
    taskId: String(task.id),
    status: task.status,
    categoryId: String(task.category),
    taskInputSetting: {
      width: task.width,
      height: task.height,
      scale: task.scale,
      seed: task.seed,
      style: null,
      durationMs: null,
      targetFace: face ? taskInputFace(face, baseUrl) : null,
    },
    fileInfos: outputs.map((o) => ({
      fileUrl: outputUrl(baseUrl, o, task),
      feedback: o.feedback === 1,
      fileId: o.file_key,
      allowFeedbackNegativeDescription: true,
      nsfw: o.nsfw === 1,
      illegal: task.illegal === 1,
      outputId: String(o.id),
    })),
    fileType: task.file_type,
    contentAudit: { allowDisplayNsfw: task.allow_nsfw !== 0, tips: task.nsfw === 1 ? NSFW_TIPS : null },
    materialId: task.material_id ?? null,
    duration: null,
    modelVersion: null,
    modelVersionName: task.model_version_name ?? null,
    resultCount: task.result_count,
    text: task.text,
    removeObject: task.category === TaskCategories.editImage ? task.remove_object === 1 : null,
  };
}

/** `TaskFile`, one image of the creations image list. */
export function taskFileJson(task: TaskRow, output: OutputRow, baseUrl: string) {
  // Width and height are those stored on the task, not measured from the picture.
  return {
    cover: coverUrl(baseUrl, output, task),
    fileId: output.file_key,
    width: task.width,
    height: task.height,
    fileUrl: outputUrl(baseUrl, output, task),
  };
}
