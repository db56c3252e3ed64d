import { Doc, read, req } from '../../../domain/json/readers.ts';

/** The new task's id of a create answer: "taskId" as decimal text (a JSON number is refused). */
export function taskIdData(json: unknown): number {
  const text = req.string(Doc.of(json, 'data'), 'taskId');
  return read.decimalInt(text, 'data.taskId');
}
