import type { JsonMap } from './json/JsonMap.ts';
import { CloudIcon } from './CloudIcon.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';

export interface ResultCountProps {
  count: number;
  style?: CloudIcon | null;
  predictSeconds?: number;
}

/** One result-count option with the predicted run time of a task. */
export class ResultCount extends ValueEntity {
  protected readonly typeName = 'ResultCount';
  static readonly defaultPredictSeconds = 5;
  readonly count: number;
  readonly style: CloudIcon | null;
  readonly predictSeconds: number;

  constructor(p: ResultCountProps) {
    super();
    this.count = p.count;
    this.style = p.style ?? null;
    this.predictSeconds = p.predictSeconds ?? ResultCount.defaultPredictSeconds;
  }

  static fromJson(this: void, json: unknown, path?: string): ResultCount {
    const d = Doc.of(json, rootPath(path, 'ResultCount'));
    return new ResultCount({
      count: req.int(d, 'count'),
      style: opt.object(d, 'style', CloudIcon.fromJson),
      predictSeconds: opt.int(d, 'predictTime') ?? ResultCount.defaultPredictSeconds,
    });
  }

  toJson(): JsonMap {
    return { count: this.count, style: this.style?.toJson() ?? null, predictTime: this.predictSeconds };
  }

  copyWith(changes: Partial<ResultCountProps>): ResultCount {
    return new ResultCount(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['count', this.count],
      ['style', this.style],
      ['predictSeconds', this.predictSeconds],
    ];
  }
}
