/*
 * Holds one result file whose `feedback` flag changes in place while its other fields stay fixed.
 * JSON goes through `fromJson` into the constructor, and `toJson` writes the same keys with the
 * output id as decimal text. `props` gathers the current values for both `copyWith` and
 * `toString`, so a new field must be added there too, or copies lose it.
 */
import type { JsonMap } from './json/JsonMap.ts';
import { JsonUtil } from '../utils/JsonUtil.ts';
import { CdnUrl } from './CdnUrl.ts';
import { Doc, opt, req, rootPath } from './json/readers.ts';
import { describeFields } from './json/defineRecord.ts';

export interface TaskFileInfoProps {
  fileUrl: CdnUrl;
  feedback?: boolean;
  fileId?: string | null;
  allowFeedbackNegativeDescription?: boolean;
  nsfw?: boolean;
  illegal?: boolean;
  outputId: number;
}

/**
 * One result file of a task. Changeable (`feedback` is set once the user rated it), so it has identity
 * equality, and is written by hand: `defineRecord` makes frozen records with value equality.
 */
export class TaskFileInfo {
  readonly fileUrl: CdnUrl;
  /** The user already rated this file. */
  feedback: boolean;
  readonly fileId: string | null;
  readonly allowFeedbackNegativeDescription: boolean;
  readonly nsfw: boolean;
  readonly illegal: boolean;
  /** The result image's id at the service (ratings, save reports, looks modification). */
  readonly outputId: number;

  constructor(p: TaskFileInfoProps) {
    this.fileUrl = p.fileUrl;
    this.feedback = p.feedback ?? false;
    this.fileId = p.fileId ?? null;
    // Defaults to true, unlike the other flags, so a file that says nothing about it still allows
    // a description.
    this.allowFeedbackNegativeDescription = p.allowFeedbackNegativeDescription ?? true;
    this.nsfw = p.nsfw ?? false;
    this.illegal = p.illegal ?? false;
    this.outputId = p.outputId;
  }

  /**
   * `path` places the file inside its parent, for example "TaskDetail.fileInfos[1]"; without it,
   * errors start at the class name.
   */
  static fromJson(this: void, json: unknown, path?: string): TaskFileInfo {
    const d = Doc.of(json, rootPath(path, 'TaskFileInfo'));
    return new TaskFileInfo({
      fileUrl: req.value(d, 'fileUrl', CdnUrl.read, 'image address'),
      feedback: opt.bool(d, 'feedback') ?? false,
      fileId: opt.string(d, 'fileId'),
      allowFeedbackNegativeDescription: opt.bool(d, 'allowFeedbackNegativeDescription') ?? true,
      nsfw: opt.bool(d, 'nsfw') ?? false,
      illegal: opt.bool(d, 'illegal') ?? false,
      outputId: req.decimalInt(d, 'outputId'),
    });
  }

  toJson(): JsonMap {
    return {
      fileUrl: this.fileUrl.url,
      feedback: this.feedback,
      fileId: this.fileId,
      allowFeedbackNegativeDescription: this.allowFeedbackNegativeDescription,
      nsfw: this.nsfw,
      illegal: this.illegal,
      outputId: JsonUtil.intToString(this.outputId),
    };
  }

  /**
   * Undefined changes are filtered out, since spreading them would overwrite current values; null
   * passes, so `fileId: null` clears the id. Setting `feedback` on the copy leaves this object as
   * it is.
   */
  copyWith(changes: Partial<TaskFileInfoProps>): TaskFileInfo {
    return new TaskFileInfo({ ...this.props(), ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) });
  }

  private props(): TaskFileInfoProps {
    return {
      fileUrl: this.fileUrl,
      feedback: this.feedback,
      fileId: this.fileId,
      allowFeedbackNegativeDescription: this.allowFeedbackNegativeDescription,
      nsfw: this.nsfw,
      illegal: this.illegal,
      outputId: this.outputId,
    };
  }

  toString(): string {
    return describeFields('TaskFileInfo', Object.entries(this.props()));
  }
}
