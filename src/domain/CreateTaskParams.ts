import type { ArtStyle } from './ArtStyle.ts';
import type { FaceBean } from './FaceBean.ts';
import { defineRecord, field, type RecordProps } from './json/defineRecord.ts';
import type { TaskPlayCategory } from './TaskPlayCategory.ts';

/** What the detail page hands a create page so the user can start a similar task; written only. */
export class CreateTaskParams extends defineRecord('CreateTaskParams', {
  width: field<number>(),
  height: field<number>(),
  resultCount: field<number>(),
  category: field<TaskPlayCategory | null>().key('categoryId'),
  /** Never filled by the client. */
  generatePersonTypeName: field<string | null>(),
  /** Never filled by the client. */
  style: field<ArtStyle | null>(),
  prompt: field<string>(),
  /** Never filled by the client. */
  scale: field<string | null>(),
  /** Never filled by the client. */
  seed: field<number | null>(),
  targetFace: field<FaceBean | null>(),
}) {}

export type CreateTaskParamsProps = RecordProps<typeof CreateTaskParams>;
