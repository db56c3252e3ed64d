import {
  AppError,
  AwsSignResponse,
  createStoreHttpClient,
  lookupMimeType,
  MultipartOssSignResponse,
  NotSuccessException,
  OssSignResponse,
  PartInfoStore,
  runResumableOssUpload,
  SignStore,
  storeHttpError,
  UploadProvider,
  UploadStatus,
  UploadType,
  type UploadSignResponse,
} from 'quorvex_core';
import { Log } from 'quorvex_log';
import { ChangeNotifier, fileSystem } from 'quorvex_utils';
import type { Duration } from '../../../domain/Duration.ts';
import type { LocalFile } from '../../../domain/LocalFile.ts';
import type { LocalUploadMaterialBean } from '../../../domain/LocalUploadMaterialBean.ts';
import type { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import { MaterialPathUtil } from '../data/MaterialPathUtil.ts';

const TAG = 'MaterialUploadViewModel';

/** The service calls of one material upload. */
export interface MaterialUploadSource {
  getUploadMaterialSign(clientId: string, duration: Duration | null | undefined, file: LocalFile): Promise<UploadSignResponse>;
  createPrivateMaterial(fileId: string): Promise<PrivateMaterialBean>;
}

export type UploadCompletedListener = (material: PrivateMaterialBean | null) => void;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const stackOf = (e: unknown) => (e instanceof Error ? e : undefined);

/** A form answered with a 2xx status other than the one the form asks for. */
class UnexpectedStatusError extends Error {
  override readonly name = 'UnexpectedStatusError';
}

/**
 * Carries one material from the device to the service: signature, transfer (one form, or resumable parts),
 * registration, the move of its folder to the service id, and the outcome to its listeners.
 */
export class MaterialUploadViewModel extends ChangeNotifier {
  private readonly completedListeners: UploadCompletedListener[] = [];
  private currentStatus: UploadStatus;
  private currentProgress = 0;
  private startTime: number | undefined;
  /** Each attempt's number; a cleared or newer attempt makes the outcome of an older one ignored. */
  private attempt = 0;
  private failure: AppError | null = null;

  constructor(
    readonly record: LocalUploadMaterialBean,
    private readonly source: MaterialUploadSource,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.currentStatus = UploadStatus.fromName(record.status);
  }

  get status(): UploadStatus {
    return this.currentStatus;
  }
  get progress(): number {
    return this.currentProgress;
  }
  /** The service's refusal of the last attempt (its code and message), for the flow's alerts; null otherwise. */
  get lastError(): AppError | null {
    return this.failure;
  }

  private set status(value: UploadStatus) {
    if (value === this.currentStatus) return;
    this.currentStatus = value;
    this.notifyListeners();
  }

  private set progress(value: number) {
    if (value === this.currentProgress) return;
    Log.d(TAG, `upload progress: ${value}`);
    this.currentProgress = value;
    this.notifyListeners();
  }

  addCompletedListener(listener: UploadCompletedListener): void {
    this.completedListeners.push(listener);
  }

  removeCompletedListener(listener: UploadCompletedListener): void {
    const at = this.completedListeners.indexOf(listener);
    if (at >= 0) this.completedListeners.splice(at, 1);
  }

  /** Drops every completion listener and stops hearing the running attempt. */
  clearListener(): void {
    this.completedListeners.length = 0;
    this.attempt++;
  }

  /** Completes once the transfer has been started, or at once when the attempt is refused or fails before that. */
  async uploadAsync(): Promise<void> {
    if (this.currentStatus === UploadStatus.uploading) return;
    const attempt = ++this.attempt;
    this.status = UploadStatus.uploading;
    this.failure = null;
    this.startTime = this.now();
    const file = this.record.file;
    try {
      if ((await fileSystem().stat(file.path))?.kind !== 'file') {
        this.status = UploadStatus.fileNotExist;
        await this.onCompleted(attempt, null);
        return;
      }
      const sign = await this.source.getUploadMaterialSign(this.record.clientId, this.record.duration, file);
      const aliyun = sign.provider === UploadProvider.aliyun;
      if (sign.uploadType === UploadType.multiPart) {
        if (!aliyun) throw new Error('awsS3 not support multipart upload');
        this.uploadFileByMultiPart(attempt, MultipartOssSignResponse.fromJson({ ...sign.sign, fileId: sign.fileId }), sign.fileId);
      } else if (aliyun) {
        void this.uploadForm(attempt, () => this.uploadFileBySinglePart(OssSignResponse.fromJson({ ...sign.sign, fileId: sign.fileId }), sign.fileId));
      } else {
        void this.uploadForm(attempt, () => this.uploadFileByS3(sign));
      }
    } catch (e) {
      Log.e(TAG, `uploadAsync failed: ${errorText(e)}`, stackOf(e));
      // A refusal by the service is the service's answer (its code and message reach the flow), not a network failure.
      if (e instanceof NotSuccessException || (e instanceof AppError && e.error instanceof NotSuccessException)) {
        this.failure = e instanceof AppError ? e : new AppError(e);
        this.status = UploadStatus.serverError;
      } else {
        this.status = UploadStatus.networkError;
      }
      await this.onCompleted(attempt, null);
    }
  }

  /** A form upload and the registration after it; failures end as a status, never as a throw. */
  private async uploadForm(attempt: number, send: () => Promise<string>): Promise<void> {
    let material: PrivateMaterialBean | null = null;
    try {
      Log.d(TAG, `upload single part: ${this.record.file.path}`);
      const fileId = await send();
      const registered = await this.source.createPrivateMaterial(fileId);
      // Pictures have no duration; a video's is the chosen range's.
      material = registered.copyWith({ duration: this.record.duration ?? null });
      this.status = UploadStatus.uploaded;
    } catch (e) {
      Log.e(TAG, `_uploadFileBySinglePart error: ${errorText(e)}`, stackOf(e));
      this.status = e instanceof NotSuccessException || e instanceof UnexpectedStatusError ? UploadStatus.serverError : UploadStatus.networkError;
      if (e instanceof NotSuccessException) this.failure = new AppError(e);
    }
    await this.onCompleted(attempt, material);
  }

  private formBody(fields: [string, string][], mediaType: string, name: string, bytes: Uint8Array): FormData {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaType }), name);
    return form;
  }

  private onSendProgress = (e: { loaded: number; total?: number }) => {
    const total = e.total ?? 0;
    if (total > 0) this.progress = Math.trunc((e.loaded / total) * 100);
  };

  private async postForm(url: string, form: FormData, expected: number): Promise<void> {
    let status: number;
    try {
      status = (await createStoreHttpClient().post(url, form, { onUploadProgress: this.onSendProgress })).status;
    } catch (e) {
      throw storeHttpError(e);
    }
    Log.d(TAG, `upload single part ok: ${status}`);
    if (status !== expected) throw new UnexpectedStatusError(`Http status:${status}`);
  }

  private async uploadFileBySinglePart(sign: OssSignResponse, fileId: string): Promise<string> {
    const { name, mediaType, bytes } = await this.readForm();
    await this.postForm(sign.host, this.formBody(sign.toParametersMap(), mediaType, name, bytes), 200);
    return fileId;
  }

  private async uploadFileByS3(answer: UploadSignResponse): Promise<string> {
    const sign = AwsSignResponse.fromJson(answer.sign);
    const { name, mediaType, bytes } = await this.readForm();
    await this.postForm(sign.url, this.formBody([...sign.toParametersMap(), ['content-type', mediaType]], mediaType, name, bytes), 204);
    return answer.fileId;
  }

  /** Form uploads are of pictures and GIFs, small enough to send as one body. */
  private async readForm() {
    const file = this.record.file;
    const name = file.fileName;
    // A name without a known type still needs one for the file part.
    const mediaType = lookupMimeType(name) ?? 'application/octet-stream';
    return { name, mediaType, bytes: await fileSystem().readFile(file.path) };
  }

  private uploadFileByMultiPart(attempt: number, fresh: MultipartOssSignResponse, freshFileId: string): void {
    const file = this.record.file;
    Log.d(TAG, `upload multi part: ${file.path}`);
    const folder = this.record.id;
    const signStore = new SignStore(MaterialPathUtil.generateSignPath(folder).path);
    const partInfoStore = new PartInfoStore(MaterialPathUtil.generatePartInfoPath(folder).path);
    void runResumableOssUpload({
      id: this.record.clientId,
      filePath: file.path,
      signStore,
      partInfoStore,
      requestSign: () => Promise.resolve(fresh),
      now: this.now,
      onProgress: (percent) => {
        if (attempt === this.attempt) this.progress = percent;
      },
    })
      .then(async ({ result, sign }) => {
        if (attempt !== this.attempt) return;
        if (result.status !== UploadStatus.uploading) Log.i(TAG, `event:${result.id}, ${result.status.name}, ${result.msg ?? ''}`);
        if (result.status !== UploadStatus.uploaded) {
          this.status = result.status;
          await this.onCompleted(attempt, null);
          return;
        }
        let material: PrivateMaterialBean | null = null;
        try {
          // A resumed upload registers the file id it started under.
          material = await this.source.createPrivateMaterial(sign.fileId ?? freshFileId);
          this.status = UploadStatus.uploaded;
        } catch (e) {
          Log.e(TAG, `_uploadFileBySinglePart error: ${errorText(e)}`, stackOf(e));
          if (e instanceof NotSuccessException) this.failure = new AppError(e);
          this.status = e instanceof NotSuccessException ? UploadStatus.serverError : UploadStatus.networkError;
        }
        await this.onCompleted(attempt, material);
      })
      .catch(async (e: unknown) => {
        if (attempt !== this.attempt) return;
        Log.e(TAG, `uploadAsync failed: ${errorText(e)}`, stackOf(e));
        this.status = UploadStatus.networkError;
        await this.onCompleted(attempt, null);
      });
  }

  private async onCompleted(attempt: number, material: PrivateMaterialBean | null): Promise<void> {
    if (attempt !== this.attempt) return;
    const file = this.record.file;
    const exists = (await fileSystem().stat(file.path).catch(() => null))?.kind === 'file';
    if (this.startTime !== undefined && exists) {
      const size = ((await fileSystem().stat(file.path))?.size ?? 0) / 1024 / 1024;
      const seconds = Math.trunc((this.now() - this.startTime) / 1000);
      Log.i(TAG, `Upload file:${this.record.id}, ${String(this.record.duration ?? null)}, ${size}M, cost time:${seconds}s`);
    }
    let result = material;
    if (material && this.currentStatus === UploadStatus.uploaded && exists) result = await this.moveToServiceFolder(material);
    if (attempt !== this.attempt) return;
    for (const listener of [...this.completedListeners]) listener(result);
  }

  /**
   * The folder takes the service id as its name, and the material its files there. A refused rename keeps
   * the old folder (its files still serve the material) and the listeners are told all the same.
   */
  private async moveToServiceFolder(material: PrivateMaterialBean): Promise<PrivateMaterialBean> {
    const file = this.record.file;
    const cover = this.record.cover;
    let folder = material.id;
    try {
      await MaterialPathUtil.rename(this.record.id, material.id);
    } catch (e) {
      Log.e(TAG, `material folder rename failed, the files stay in ${this.record.id}: ${errorText(e)}`, stackOf(e));
      folder = this.record.id;
    }
    const localFile = file.copyWith(folder);
    const thumb = cover.copyWith(folder);
    const hasThumb = (await fileSystem().stat(thumb.path).catch(() => null))?.kind === 'file';
    if (!hasThumb) Log.e(TAG, `material cover not exist:${thumb.path}`);
    return material.copyWith({ localFile, localThumb: hasThumb ? thumb : null });
  }
}
