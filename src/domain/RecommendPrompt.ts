import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { req } from './json/readers.ts';

/** A recommended prompt or prompt tag: a short label and the full prompt. */
export class RecommendPrompt extends defineRecord('RecommendPrompt', {
  shortText: field(req.string).key('tag'),
  text: field(req.string).key('prompt'),
}) {
  static readonly fromJson = recordReader(RecommendPrompt);
}

export type RecommendPromptProps = RecordProps<typeof RecommendPrompt>;
