import { entityHash } from './json/entityHash.ts';
import { jsonObject, requiredText } from './json/jsonFields.ts';

export type PromptHistoryJson = { text: string };

/** One recent prompt, an element of the answer of "/users/me/prompts/recent". */
export class PromptHistory {
  constructor(readonly text: string) {}

  static fromJson(this: void, json: unknown): PromptHistory {
    return new PromptHistory(requiredText(jsonObject(json, 'PromptHistory'), 'text', 'PromptHistory'));
  }

  toJson(): PromptHistoryJson {
    return { text: this.text };
  }

  copyWith(fields: { text?: string }): PromptHistory {
    return new PromptHistory(fields.text ?? this.text);
  }

  equals(other: unknown): boolean {
    return other instanceof PromptHistory && other.text === this.text;
  }

  get hashCode(): number {
    return entityHash(this.text);
  }

  toString(): string {
    return `PromptHistory(text: ${this.text})`;
  }
}
