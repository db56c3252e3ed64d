import { FileUtil, HttpClientError, NotSuccessException, Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { fileSystem, joinPath, provider } from 'quorvex_utils';
import { S } from '../../../l10n/S.ts';
import type { AssetEntity } from '../../../platform/gallery/AssetEntity.ts';
import { retry } from '../../../utils/retry.ts';
import { Utils } from '../../../utils/Utils.ts';
import { CdnUrl } from '../../../domain/CdnUrl.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import type { EditTaskSetting } from '../../../domain/EditTaskSetting.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { ImageSegment } from '../../../domain/ImageSegment.ts';
import { JsonReadError } from '../../../domain/json/readers.ts';
import type { SegmentImageInfo } from '../../../domain/SegmentImageInfo.ts';
import { SegmentStatus } from '../../../domain/SegmentStatus.ts';
import { Task } from '../../../domain/Task.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { TaskStatus } from '../../../domain/TaskStatus.ts';
import { UploadFileType } from '../../../domain/UploadFileType.ts';
import { userDbProvider } from '../../../shared/data/local/storeProviders.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import { editTaskSourceProvider, type CreateEditTaskArgs, type EditTaskRemoteSource } from './EditTaskRemoteSource.ts';
import { imageCacheDirectory } from './imageCacheDirectory.ts';

const TAG = 'EditTaskRepository';
const MAX_UPLOAD_BYTES = 4_194_304;
const MAX_UPLOAD_SIDE = 4096;
const POLL_ATTEMPTS = 5;

/** The gallery gave no file; its text is what the user sees. */
class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
  constructor() {
    super('File not found!');
  }
  override toString(): string {
    return this.message;
  }
}

/** The caller's changeable status text (a value holder that notifies its listeners). */
export interface StatusText {
  value: string;
}

export interface EditTaskRepositoryOptions {
  /** Where the last used category is recorded; looked up at each call. */
  userDb: () => UserDb;
  /** The network image view's cache directory. */
  cacheDirectory?: () => Promise<string>;
  /** The segmentation poll's waits (tests). */
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
}

/** A queue of store writes run in order after the page a create opens is on screen (the create road's). */
export interface LaterWrites {
  add(label: string, write: () => Promise<unknown>): void;
}

/** Failures of the poll request itself count as failed attempts; a document that does not read ends it. */
const retriedInPoll = (e: unknown) => e instanceof HttpClientError || e instanceof NotSuccessException;

/** The upload file of a gallery entry and whether this operation made it (and may move it). */
interface UploadFile {
  path: string;
  owned: boolean;
}

/** Edit tasks and the preparation (upload and segmentation) of their pictures, every outcome a `Result`. */
export class EditTaskRepository {
  private readonly userDb: () => UserDb;
  private readonly cacheDirectory: () => Promise<string>;

  constructor(
    private readonly source: EditTaskRemoteSource,
    private readonly options: EditTaskRepositoryOptions,
  ) {
    this.userDb = options.userDb;
    this.cacheDirectory = options.cacheDirectory ?? imageCacheDirectory;
  }

  /**
   * Uploads the mask, creates the task and records `editImage` (object removals too) as the last used category;
   * with `writes` that record is queued there, so the processing page opens without waiting for the store's flush.
   */
  createTask(args: CreateEditTaskArgs, writes?: LaterWrites): Promise<Result<Task>> {
    return Result.guardFuture(async () => {
      const id = await this.source.createTask(args);
      await this.recordLastCategory(id, writes);
      return new Task({
        id,
        category: TaskPlayCategory.editImage,
        createPagePlayCategory: args.removeObject ? DisplayTaskCategory.removeObject : DisplayTaskCategory.editImage,
        status: TaskStatus.processing,
        nsfw: false,
        illegal: false,
        resultCount: args.resultCount,
        fileType: FileMediaType.photo,
      });
    }, 'Task');
  }

  /** Prepares a gallery picture: upload (compressed above 4 MiB), segmentation, and the picture placed in the image cache. */
  segmentLocalFile(asset: AssetEntity, status: StatusText): Promise<Result<ImageSegment>> {
    return Result.guardFuture(async () => {
      status.value = S.current.editUploading;
      const file = await this.uploadFileOf(asset);
      const fileId = await this.source.uploadFile(file.path, UploadFileType.editImage);
      const segment = await this.segmentAnything(fileId, status);
      await this.seedImageCache(file, segment.url);
      return segment;
    }, 'ImageSegment');
  }

  /** Prepares a file the service already holds (a result picture of an earlier task). */
  segmentRemoteFile(fileId: string, status: StatusText): Promise<Result<ImageSegment>> {
    return Result.guardFuture(() => this.segmentAnything(fileId, status), 'ImageSegment');
  }

  getUploadedImageSegmentList(offset: number): Promise<Result<ImageSegment[]>> {
    return Result.guardFuture(() => this.source.getUploadedImageSegmentList(offset), 'List<ImageSegment>');
  }

  deleteImageSegment(imageId: string): Promise<Result<void>> {
    return Result.guardFuture(() => this.source.deleteImageSegmentResult(imageId), 'void');
  }

  getSetting(): Promise<Result<EditTaskSetting>> {
    return Result.guardFuture(() => this.source.getSetting(), 'EditTaskSetting');
  }

  /**
   * The service has made the task by now; failing here would show an error for a task that runs anyway,
   * and a retry by the user would create it twice. So a failed write is logged and the task goes on.
   */
  private async recordLastCategory(taskId: number, writes: LaterWrites | undefined): Promise<void> {
    const write = async () => {
      try {
        await this.userDb().setLastTaskCategory(TaskPlayCategory.editImage);
      } catch (e) {
        Log.e(TAG, `Recording the last task category failed for task ${taskId}: ${String(e)}`, e);
      }
    };
    if (writes) writes.add('last task category', write);
    else await write();
  }

  private async uploadFileOf(asset: AssetEntity): Promise<UploadFile> {
    // The gallery's own file is asked for first, so that a file made from it can be told apart.
    const galleryFile = await asset.file();
    const path = galleryFile === null ? null : await Utils.getUploadSupportedImage(asset);
    if (path === null) throw new FileNotFoundError();
    const file: UploadFile = { path, owned: path !== galleryFile };
    const size = (await fileSystem().stat(path))?.size ?? 0;
    if (size <= MAX_UPLOAD_BYTES) return file;
    const compressed = await FileUtil.compressImage(path, { maxWidth: MAX_UPLOAD_SIDE, maxHeight: MAX_UPLOAD_SIDE, maxFileSize: MAX_UPLOAD_BYTES });
    return compressed === null ? file : { path: compressed, owned: true };
  }

  private async segmentAnything(fileId: string, status: StatusText): Promise<ImageSegment> {
    status.value = S.current.editEmbedding;
    let info = await this.source.segmentAnything(fileId);
    if (info.status === SegmentStatus.embedding) {
      const imageId = info.imageId;
      info = await retry(
        async () => {
          const answer = await this.source.getSegmentResult(imageId);
          if (answer.status === SegmentStatus.embedding) throw new NotSuccessException({ code: -1, message: 'embedding' });
          return answer;
        },
        {
          maxAttempts: POLL_ATTEMPTS,
          retryIf: retriedInPoll,
          ...(this.options.sleep && { sleep: this.options.sleep }),
          ...(this.options.random && { random: this.options.random }),
        },
      );
    }
    return segmentOf(info);
  }

  /**
   * Puts the uploaded picture where the image view looks for the segment's address, so the edit page shows
   * it without a download. The service already holds the segment, so a failure here is only logged.
   */
  private async seedImageCache(file: UploadFile, url: string): Promise<void> {
    try {
      const dir = await this.cacheDirectory();
      const fs = fileSystem();
      await fs.mkdir(dir);
      const target = joinPath(dir, CdnUrl.calcCacheKey(url));
      if (!file.owned) {
        // A gallery picture is not ours to move.
        await fs.copy(file.path, target);
        return;
      }
      try {
        await fs.rename(file.path, target);
      } catch (e) {
        Log.w(TAG, `moving the picture into the image cache failed, copying it: ${String(e)}`);
        await fs.copy(file.path, target);
      }
    } catch (e) {
      Log.e(TAG, `placing the picture in the image cache failed:${String(e)}`, e);
    }
  }
}

function segmentOf(info: SegmentImageInfo): ImageSegment {
  if (info.status === SegmentStatus.failed) throw new NotSuccessException({ code: -1, message: info.failedReason ?? '' });
  if (info.maskUrl === null) throw new JsonReadError('SegmentImageInfo.maskUrl', 'text', 'missing');
  if (info.url === null) throw new JsonReadError('SegmentImageInfo.url', 'text', 'missing');
  return new ImageSegment({ imageId: info.imageId, maskUrl: info.maskUrl, url: info.url });
}

export const editTaskRepoProvider = provider(
  (ref) => new EditTaskRepository(ref.watch(editTaskSourceProvider), { userDb: () => ref.read(userDbProvider) }),
  { autoDispose: true, name: 'editTaskRepoProvider' },
);
