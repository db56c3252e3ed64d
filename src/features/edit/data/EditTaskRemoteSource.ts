import { provider } from 'quorvex_utils';
import { settingsCacheOptions } from '../../../shared/data/cache/cacheOptions.ts';
import { EditTaskSetting } from '../../../domain/EditTaskSetting.ts';
import { ImageSegment } from '../../../domain/ImageSegment.ts';
import { Doc, req } from '../../../domain/json/readers.ts';
import { SegmentImageInfo } from '../../../domain/SegmentImageInfo.ts';
import { UploadFileType } from '../../../domain/UploadFileType.ts';
import { taskIdData } from '../../../shared/data/remote/taskIdData.ts';
import { UploadFileMix } from '../../../shared/data/remote/UploadFileMix.ts';
import { httpClientProvider } from '../../../shared/data/remote/httpClientProvider.ts';
import type { HttpClient } from '../../../shared/data/remote/HttpClient.ts';

const PAGE_SIZE = 20;

/** What an edit or object-removal task is made of. */
export interface CreateEditTaskArgs {
  /** The prepared image's id. */
  imageId: string;
  /** The local mask file the edit page wrote. */
  maskFile: string;
  /** The mask's size in pixels. */
  width: number;
  height: number;
  text: string;
  resultCount: number;
  removeObject: boolean;
}

function segmentList(json: unknown): ImageSegment[] {
  return [...req.list(Doc.of(json, 'ImageSegmentList'), 'segmentAnythings', ImageSegment.fromJson)];
}

/** The edit endpoints: picture preparation (segmentation), the prepared images, edit tasks and the edit settings. */
export class EditTaskRemoteSource extends UploadFileMix() {
  constructor(private readonly http: HttpClient) {
    super();
  }

  /** Uploads the mask, then creates the task; gives the new task's id. */
  async createTask(args: CreateEditTaskArgs): Promise<number> {
    const maskFileId = await this.uploadFile(args.maskFile, UploadFileType.editImageMask);
    const data = {
      imageId: args.imageId,
      maskFileId,
      resultCount: args.resultCount,
      text: args.text,
      width: args.width,
      height: args.height,
      removeObject: args.removeObject,
    };
    return this.http.requestData('POST', '/users/me/models/inpainting/tasks', { data, fromJsonT: taskIdData });
  }

  /** Starts (or reports) the segmentation of a file the service holds. */
  segmentAnything(fileId: string): Promise<SegmentImageInfo> {
    return this.http.requestData('POST', `/users/me/files/${encodeURIComponent(fileId)}/segment-anything`, {
      fromJsonT: (json) => SegmentImageInfo.fromJson(json),
    });
  }

  getSegmentResult(imageId: string): Promise<SegmentImageInfo> {
    return this.http.requestData('GET', `/users/me/image-segment-anything/${encodeURIComponent(imageId)}`, {
      fromJsonT: (json) => SegmentImageInfo.fromJson(json),
    });
  }

  /** The next page of at most 20 prepared images after the `offset` the caller holds. */
  getUploadedImageSegmentList(offset: number): Promise<ImageSegment[]> {
    return this.http.requestData('GET', '/users/me/image-segment-anything', {
      queryParameters: { offset, limit: PAGE_SIZE },
      fromJsonT: segmentList,
    });
  }

  async deleteImageSegmentResult(imageId: string): Promise<void> {
    await this.http.requestData('DELETE', `/users/me/image-embeddings/${encodeURIComponent(imageId)}`);
  }

  getSetting(): Promise<EditTaskSetting> {
    return this.http.requestData('GET', '/settings/inpainting-task', {
      options: settingsCacheOptions().toOptions(),
      fromJsonT: (json) => EditTaskSetting.fromJson(json),
    });
  }
}

export const editTaskSourceProvider = provider((ref) => new EditTaskRemoteSource(ref.watch(httpClientProvider)), {
  autoDispose: true,
  name: 'editTaskSourceProvider',
});
