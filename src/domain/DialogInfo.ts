import { entityHash } from './json/entityHash.ts';
import { jsonObject, optionalText, requiredText } from './json/jsonFields.ts';

export type DialogInfoJson = { title: string | null; desc: string; buttonTitle: string | null; launchUrl: string | null };
type Fields = Pick<DialogInfo, 'title' | 'desc' | 'buttonTitle' | 'launchUrl'>;

/** A dialog attached to a create-page card. */
export class DialogInfo {
  readonly title: string | null;
  readonly desc: string;
  readonly buttonTitle: string | null;
  readonly launchUrl: string | null;

  constructor(fields: Pick<Fields, 'desc'> & Partial<Fields>) {
    this.title = fields.title ?? null;
    this.desc = fields.desc;
    this.buttonTitle = fields.buttonTitle ?? null;
    this.launchUrl = fields.launchUrl ?? null;
  }

  static fromJson(this: void, json: unknown): DialogInfo {
    const m = jsonObject(json, 'DialogInfo');
    return new DialogInfo({
      title: optionalText(m, 'title', 'DialogInfo'),
      desc: requiredText(m, 'desc', 'DialogInfo'),
      buttonTitle: optionalText(m, 'buttonTitle', 'DialogInfo'),
      launchUrl: optionalText(m, 'launchUrl', 'DialogInfo'),
    });
  }

  toJson(): DialogInfoJson {
    return { title: this.title, desc: this.desc, buttonTitle: this.buttonTitle, launchUrl: this.launchUrl };
  }

  /** Fields given as null are cleared; fields left out are kept. */
  copyWith(fields: Partial<Fields>): DialogInfo {
    return new DialogInfo({ ...this.toJson(), ...fields, desc: fields.desc ?? this.desc });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DialogInfo &&
      other.title === this.title &&
      other.desc === this.desc &&
      other.buttonTitle === this.buttonTitle &&
      other.launchUrl === this.launchUrl
    );
  }

  get hashCode(): number {
    return entityHash(this.title, this.desc, this.buttonTitle, this.launchUrl);
  }

  toString(): string {
    return `DialogInfo(title: ${this.title}, desc: ${this.desc}, buttonTitle: ${this.buttonTitle}, launchUrl: ${this.launchUrl})`;
  }
}
