/*
 * Reads a result-count option, whose predicted seconds come from the key "predictTime".
 */
import { CloudIcon } from './CloudIcon.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { opt, req } from './json/readers.ts';

/**
 * Kept outside the class because the `extends` clause needs it before the class's static fields
 * exist.
 */
const DEFAULT_PREDICT_SECONDS = 5;

/** One result-count option with the predicted run time of a task. */
export class ResultCount extends defineRecord('ResultCount', {
  count: field(req.int),
  style: field((d, k) => opt.object(d, k, CloudIcon.fromJson)),
  predictSeconds: field(opt.int).key('predictTime').or(DEFAULT_PREDICT_SECONDS),
}) {
  static readonly defaultPredictSeconds = DEFAULT_PREDICT_SECONDS;
  static readonly fromJson = recordReader(ResultCount);
}

export type ResultCountProps = RecordProps<typeof ResultCount>;
