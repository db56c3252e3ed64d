import type { JsonMap } from './json/JsonMap.ts';
import { Doc, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface RecommendPromptProps {
  shortText: string;
  text: string;
}

/** A recommended prompt or prompt tag: a short label and the full prompt. */
export class RecommendPrompt extends ValueEntity {
  protected readonly typeName = 'RecommendPrompt';
  readonly shortText: string;
  readonly text: string;

  constructor(p: RecommendPromptProps) {
    super();
    this.shortText = p.shortText;
    this.text = p.text;
  }

  static fromJson(this: void, json: unknown, path?: string): RecommendPrompt {
    const d = Doc.of(json, rootPath(path, 'RecommendPrompt'));
    return new RecommendPrompt({ shortText: req.string(d, 'tag'), text: req.string(d, 'prompt') });
  }

  toJson(): JsonMap {
    return { tag: this.shortText, prompt: this.text };
  }

  copyWith(changes: Partial<RecommendPromptProps>): RecommendPrompt {
    return new RecommendPrompt(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['shortText', this.shortText],
      ['text', this.text],
    ];
  }
}
