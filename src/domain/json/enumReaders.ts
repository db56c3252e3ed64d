import { DirectoryType } from '../DirectoryType.ts';
import { DisplayTaskCategory } from '../DisplayTaskCategory.ts';
import { FaceShiftResult } from '../FaceShiftResult.ts';
import { FaceStatus } from '../FaceStatus.ts';
import { FileMediaType } from '../FileMediaType.ts';
import { MaterialStatus } from '../MaterialStatus.ts';
import { SegmentStatus } from '../SegmentStatus.ts';
import { TaskStatus } from '../TaskStatus.ts';
import { read } from './readers.ts';

/** Readers of the wire enums, each by its JSON form. */
export const enumReaders = {
  taskStatus: read.oneOf('TaskStatus', TaskStatus.values, (m) => m.value),
  fileMediaType: read.oneOf('FileMediaType', FileMediaType.values, (m) => m.code),
  faceShiftResult: read.oneOf('FaceShiftResult', FaceShiftResult.values, (m) => m.value),
  displayTaskCategory: read.oneOf('DisplayTaskCategory', DisplayTaskCategory.values, (m) => m.name),
  faceStatus: read.oneOf('FaceStatus', FaceStatus.values, (m) => m.value),
  segmentStatus: read.oneOf('SegmentStatus', SegmentStatus.values, (m) => m.value),
  materialStatus: read.oneOf('MaterialStatus', MaterialStatus.values, (m) => m.value),
  directoryType: read.oneOf('DirectoryType', DirectoryType.values, (m) => m.name),
};
