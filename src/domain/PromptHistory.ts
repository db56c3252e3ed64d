/*
 * Wraps one required text in a record; `fromJson` checks the object, takes its text and passes it
 * to the constructor, which accepts the bare string instead of a props object.
 */
import { defineRecord, field } from './json/defineRecord.ts';
import { jsonObject, requiredText } from './json/jsonFields.ts';

/** One recent prompt, an element of the answer of "/users/me/prompts/recent". */
export class PromptHistory extends defineRecord('PromptHistory', {
  text: field<string>(),
}) {
  constructor(text: string) {
    super({ text });
  }

  static fromJson(this: void, json: unknown): PromptHistory {
    return new PromptHistory(requiredText(jsonObject(json, 'PromptHistory'), 'text', 'PromptHistory'));
  }
}

export type PromptHistoryJson = ReturnType<PromptHistory['toJson']>;
