import type { JsonMap } from './json/JsonMap.ts';
import type { ArtStyle } from './ArtStyle.ts';
import type { FaceBean } from './FaceBean.ts';
import { ValueEntity, type Field } from './json/ValueEntity.ts';
import type { TaskPlayCategory } from './TaskPlayCategory.ts';

export interface CreateTaskParamsProps {
  width: number;
  height: number;
  resultCount: number;
  category?: TaskPlayCategory | null;
  generatePersonTypeName?: string | null;
  style?: ArtStyle | null;
  prompt: string;
  scale?: string | null;
  seed?: number | null;
  targetFace?: FaceBean | null;
}

/** What the detail page hands a create page so the user can start a similar task; written only. */
export class CreateTaskParams extends ValueEntity {
  protected readonly typeName = 'CreateTaskParams';
  readonly width: number;
  readonly height: number;
  readonly resultCount: number;
  readonly category: TaskPlayCategory | null;
  /** Never filled by the client. */
  readonly generatePersonTypeName: string | null;
  /** Never filled by the client. */
  readonly style: ArtStyle | null;
  readonly prompt: string;
  /** Never filled by the client. */
  readonly scale: string | null;
  /** Never filled by the client. */
  readonly seed: number | null;
  readonly targetFace: FaceBean | null;

  constructor(p: CreateTaskParamsProps) {
    super();
    this.width = p.width;
    this.height = p.height;
    this.resultCount = p.resultCount;
    this.category = p.category ?? null;
    this.generatePersonTypeName = p.generatePersonTypeName ?? null;
    this.style = p.style ?? null;
    this.prompt = p.prompt;
    this.scale = p.scale ?? null;
    this.seed = p.seed ?? null;
    this.targetFace = p.targetFace ?? null;
  }

  toJson(): JsonMap {
    return {
      width: this.width,
      height: this.height,
      resultCount: this.resultCount,
      categoryId: this.category?.code ?? null,
      generatePersonTypeName: this.generatePersonTypeName,
      style: this.style?.toJson() ?? null,
      prompt: this.prompt,
      scale: this.scale,
      seed: this.seed,
      targetFace: this.targetFace?.toJson() ?? null,
    };
  }

  copyWith(changes: Partial<CreateTaskParamsProps>): CreateTaskParams {
    return new CreateTaskParams(this.merged(changes));
  }

  protected fields(): readonly Field[] {
    return [
      ['width', this.width],
      ['height', this.height],
      ['resultCount', this.resultCount],
      ['category', this.category],
      ['generatePersonTypeName', this.generatePersonTypeName],
      ['style', this.style],
      ['prompt', this.prompt],
      ['scale', this.scale],
      ['seed', this.seed],
      ['targetFace', this.targetFace],
    ];
  }
}
