/*
 * Reads the service's answer for one task into a record, handing the nested parts to the readers
 * of their own classes, so that an error names the whole way down, as in
 * "TaskDetail.fileInfos[1].fileUrl". Status, file type, files and audit are required, while a
 * missing "taskInputSetting" becomes a null `inputInfo`. The category is read from decimal text
 * but written as a number, so a written record cannot be read back.
 */
import { defineRecord, field, recordReader, type RecordProps } from './json/defineRecord.ts';
import { enumReaders } from './json/enumReaders.ts';
import { opt, req, write } from './json/readers.ts';
import { TaskContentAudit } from './TaskContentAudit.ts';
import { TaskFileInfo } from './TaskFileInfo.ts';
import { TaskInputInfo } from './TaskInputInfo.ts';

/** The full record of one task: inputs, result files and audit verdict. Files compare by identity. */
export class TaskDetail extends defineRecord('TaskDetail', {
  id: field(req.decimalInt).key('taskId').write(write.decimalInt),
  status: field((d, k) => req.value(d, k, enumReaders.taskStatus, 'TaskStatus')),
  category: field(req.category).key('categoryId'),
  inputInfo: field((d, k) => opt.object(d, k, TaskInputInfo.fromJson)).key('taskInputSetting'),
  fileInfos: field((d, k) => req.list(d, k, TaskFileInfo.fromJson)),
  fileType: field((d, k) => req.value(d, k, enumReaders.fileMediaType, 'FileMediaType')),
  contentAudit: field((d, k) => req.object(d, k, TaskContentAudit.fromJson)),
  materialId: field(opt.string),
  duration: field(opt.int),
  modelVersion: field(opt.int),
  modelVersionName: field(opt.string),
  resultCount: field(req.int),
  /** The prompt. */
  text: field(req.string),
  /** True for an object-removal edit. */
  removeObject: field(opt.bool),
}) {
  static readonly fromJson = recordReader(TaskDetail);
}

export type TaskDetailProps = RecordProps<typeof TaskDetail>;
