/*
 * Holds an immutable pair of integers with value equality. JSON enters through `fromJson`, which
 * reads both members as required integers before anything is constructed, and leaves through
 * `toJson` under the same two keys. A change goes through `copyWith`, which makes a new instance.
 */
import { entityHash } from './entityHash.ts';
import { jsonObject, requiredInt } from './jsonFields.ts';

export type CreateAdvancedSettingJson = {
  modelType: number;
  resultCount: number;
};

/** The last model type and result count chosen on a portrait create page; a record of the client's own. */
export class CreateAdvancedSetting {
  constructor(
    readonly modelType: number,
    readonly resultCount: number,
  ) {}

  static fromJson(json: unknown): CreateAdvancedSetting {
    const m = jsonObject(json, 'CreateAdvancedSetting');
    return new CreateAdvancedSetting(requiredInt(m, 'modelType', 'CreateAdvancedSetting'), requiredInt(m, 'resultCount', 'CreateAdvancedSetting'));
  }

  toJson(): CreateAdvancedSettingJson {
    return { modelType: this.modelType, resultCount: this.resultCount };
  }

  /**
   * A field left out or undefined keeps its current value. Since `??` passes over only null and
   * undefined, a 0 is taken: `copyWith({ resultCount: 0 })` on (2, 4) gives (2, 0).
   */
  copyWith(fields: Partial<CreateAdvancedSettingJson>): CreateAdvancedSetting {
    return new CreateAdvancedSetting(fields.modelType ?? this.modelType, fields.resultCount ?? this.resultCount);
  }

  equals(other: unknown): boolean {
    return other instanceof CreateAdvancedSetting && other.modelType === this.modelType && other.resultCount === this.resultCount;
  }

  /**
   * Uses the same two fields as `equals`, so equal settings hash alike; keep the two in step when
   * adding a field.
   */
  get hashCode(): number {
    return entityHash(this.modelType, this.resultCount);
  }

  toString(): string {
    return `CreateAdvancedSetting(modelType: ${this.modelType}, resultCount: ${this.resultCount})`;
  }
}
