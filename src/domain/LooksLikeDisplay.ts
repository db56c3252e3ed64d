import type { JsonMap } from './json/JsonMap.ts';
import { Doc, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface LooksLikeDisplayProps {
  displayFace: boolean;
}

/** The face-option flag of a portrait model (carried). */
export class LooksLikeDisplay extends ValueEntity {
  protected readonly typeName = 'LooksLikeDisplay';
  readonly displayFace: boolean;

  constructor(p: LooksLikeDisplayProps) {
    super();
    this.displayFace = p.displayFace;
  }

  static fromJson(this: void, json: unknown, path?: string): LooksLikeDisplay {
    const d = Doc.of(json, rootPath(path, 'LooksLikeDisplay'));
    return new LooksLikeDisplay({ displayFace: req.bool(d, 'displayFace') });
  }

  toJson(): JsonMap {
    return { displayFace: this.displayFace };
  }

  copyWith(changes: Partial<LooksLikeDisplayProps>): LooksLikeDisplay {
    return new LooksLikeDisplay(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [['displayFace', this.displayFace]];
  }
}
