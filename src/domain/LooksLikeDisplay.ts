import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { req } from './json/readers.ts';

/** The face-option flag of a portrait model (carried). */
export class LooksLikeDisplay extends defineRecord('LooksLikeDisplay', {
  displayFace: field(req.bool),
}) {
  static readonly fromJson = recordReader(LooksLikeDisplay);
}

export type LooksLikeDisplayProps = RecordProps<typeof LooksLikeDisplay>;
