import { CdnUrl } from './CdnUrl.ts';
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { opt, req } from './json/readers.ts';
import { LooksLikeDisplay } from './LooksLikeDisplay.ts';

/** One selectable portrait model; its category's number is the model type a task is created with. */
export class PersonModel extends defineRecord('PersonModel', {
  categoryName: field(req.string),
  category: field(req.category).key('id'),
  url: field((d, k) => opt.value(d, k, CdnUrl.read)),
  displayFace: field((d, k) => req.object(d, k, LooksLikeDisplay.fromJson)),
}) {
  static readonly fromJson = recordReader(PersonModel);
}

export type PersonModelProps = RecordProps<typeof PersonModel>;
