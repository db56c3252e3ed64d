import type { TaskFileInfo } from '../../../domain/TaskFileInfo.ts';

/** The result was rated: its pill goes (the record is changed in place, as the page holds it). */
export function markRated(file: TaskFileInfo): void {
  file.feedback = true;
}
