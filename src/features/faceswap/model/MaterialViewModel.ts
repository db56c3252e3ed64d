import { AppError, AppErrorType, HttpClientError, UploadStatus } from 'quorvex_core';
import { ChangeNotifier } from 'quorvex_utils';
import type { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { LocalUploadMaterialBean } from '../../../domain/LocalUploadMaterialBean.ts';
import { MaterialStatus } from '../../../domain/MaterialStatus.ts';
import type { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import { MaterialPathUtil } from '../data/MaterialPathUtil.ts';
import { UploadMaterialStatus } from './UploadMaterialStatus.ts';
import { MaterialUploadViewModel, type MaterialUploadSource, type UploadCompletedListener } from './MaterialUploadViewModel.ts';

/** What a material asks of the service beyond its upload. */
export interface MaterialDetailSource extends MaterialUploadSource {
  getPrivateMaterialDetail(id: string): Promise<PrivateMaterialBean>;
}

/** The simulated analysis progress (the task engine's progress model; a port, as the task feature uses this one). */
export interface AnalysisProgress {
  readonly progress: number;
  start(seconds: number): void;
  complete(): Promise<void>;
  addListener(listener: () => void, options: { fireImmediately?: boolean }): () => void;
  dispose(): void;
}

export interface MaterialViewModelOptions {
  /** Makes an analysis progress at 0; without it no progress runs and the bar holds at 10. */
  progress?: () => AnalysisProgress;
  /** The wait before a retry of the detail request (tests release it themselves). */
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
  random?: () => number;
}

const MAX_ATTEMPTS = 8;
const sleepFor = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Network trouble is worth another try; a refusal of the service is not. */
function retryable(e: unknown): boolean {
  if (e instanceof HttpClientError) return true;
  return e instanceof AppError && (e.type === AppErrorType.network || e.type === AppErrorType.timeout);
}

/**
 * One face-swap material as every page shows it: a local upload, a service record, or both once the upload
 * completed; one display status, one progress and the file to play.
 */
export class MaterialViewModel extends ChangeNotifier {
  private current: PrivateMaterialBean | null;
  private analysis: AnalysisProgress | null = null;
  private readonly onChange = () => this.notifyListeners();
  private readonly onUploadCompleted: UploadCompletedListener = (material) => {
    const upload = this.localUpload;
    if (!upload) return;
    upload.removeListener(this.onChange);
    upload.removeCompletedListener(this.onUploadCompleted);
    if (material) void this.updateMaterial(material);
  };

  constructor(
    material: PrivateMaterialBean | null,
    private readonly source: MaterialDetailSource,
    readonly localUpload: MaterialUploadViewModel | null = null,
    private readonly options: MaterialViewModelOptions = {},
  ) {
    super();
    this.current = material;
  }

  static local(record: LocalUploadMaterialBean, source: MaterialDetailSource, options: MaterialViewModelOptions = {}): MaterialViewModel {
    return new MaterialViewModel(null, source, new MaterialUploadViewModel(record, source, options.now), options);
  }

  get material(): PrivateMaterialBean | null {
    return this.current;
  }

  /** The local upload's id while there is one (the lists know an item by it), else the service's. */
  get id(): string {
    return this.localUpload?.record.id ?? this.current?.id ?? '';
  }

  get mediaType(): FileMediaType {
    return (this.current?.materialType ?? this.localUpload?.record.materialType)!;
  }

  get status(): UploadMaterialStatus {
    const m = this.current;
    if (m) {
      if (m.status === MaterialStatus.analyzing) return UploadMaterialStatus.analyzing;
      if (m.status === MaterialStatus.available) return UploadMaterialStatus.available;
      return UploadMaterialStatus.analyzeFailed;
    }
    const upload = this.localUpload;
    if (!upload) return UploadMaterialStatus.none;
    switch (upload.status) {
      case UploadStatus.none:
        return UploadMaterialStatus.none;
      case UploadStatus.uploading:
        return UploadMaterialStatus.uploading;
      case UploadStatus.uploaded:
        return UploadMaterialStatus.analyzing;
      default:
        return UploadMaterialStatus.uploadFailed;
    }
  }

  get progress(): number {
    const status = this.status;
    if (status === UploadMaterialStatus.analyzing) return 10 + Math.trunc(0.9 * (this.analysis?.progress ?? 0));
    if (status === UploadMaterialStatus.available || status === UploadMaterialStatus.analyzeFailed) return 100;
    return Math.trunc((this.localUpload?.progress ?? 0) * 0.1);
  }

  /** What a log line or a stand-in page shows of it. */
  override toString(): string {
    return `MaterialViewModel(id: ${this.id}, serviceId: ${this.current?.id ?? 'none'}, status: ${this.status.name})`;
  }

  get filePath(): string | null {
    return this.current?.localFile?.path ?? this.localUpload?.record.file.path ?? null;
  }

  /** Starts (or starts again) the local upload; completes once its transfer has been started. */
  async upload(): Promise<void> {
    const upload = this.localUpload;
    if (!upload) return;
    // One registration each, also when the person re-uploads after a failure.
    upload.removeListener(this.onChange);
    upload.removeCompletedListener(this.onUploadCompleted);
    upload.addListener(this.onChange);
    upload.addCompletedListener(this.onUploadCompleted);
    await upload.uploadAsync();
  }

  async updateMaterial(material: PrivateMaterialBean): Promise<void> {
    const old = this.current;
    if (old?.equals(material)) return;
    if (old?.status !== material.status) {
      if (material.status === MaterialStatus.analyzing) {
        const now = (this.options.now ?? Date.now)();
        const elapsed = Math.trunc((now - material.created.getTime()) / 1000);
        const estimate = Math.max(5, (material.duration?.inSeconds ?? 10) - elapsed);
        this.analysis?.dispose();
        const analysis = this.options.progress?.() ?? null;
        analysis?.addListener(this.onChange, { fireImmediately: false });
        analysis?.start(estimate);
        this.analysis = analysis;
      } else if (this.analysis) {
        const analysis = this.analysis;
        await analysis.complete();
        analysis.dispose();
        if (this.analysis === analysis) this.analysis = null;
      }
    }
    this.current = material;
    this.notifyListeners();
  }

  /** The service's record again, with the local files; network failures are tried again with backoff. */
  async updateMaterialFromNet(): Promise<PrivateMaterialBean> {
    const id = this.current?.id;
    if (id === undefined) throw new AppError(new Error('The material has no service record yet'));
    const sleep = this.options.sleep ?? sleepFor;
    const random = this.options.random ?? Math.random;
    let fresh: PrivateMaterialBean | undefined;
    for (let n = 1; fresh === undefined; n++) {
      try {
        fresh = await this.source.getPrivateMaterialDetail(id);
      } catch (e) {
        if (n >= MAX_ATTEMPTS || !retryable(e)) throw e instanceof AppError ? e : new AppError(e);
        const wait = Math.min(30_000, 200 * 2 ** n * (1 + (random() * 2 - 1) * 0.25));
        await sleep(wait);
      }
    }
    const withFiles = await MaterialPathUtil.updateLocalFile(fresh);
    await this.updateMaterial(withFiles);
    return withFiles;
  }

  addUploadCompletedListener(listener: UploadCompletedListener): void {
    this.localUpload?.addCompletedListener(listener);
  }

  removeUploadCompletedListener(listener: UploadCompletedListener): void {
    this.localUpload?.removeCompletedListener(listener);
  }

  override dispose(): void {
    this.localUpload?.clearListener();
    this.localUpload?.removeListener(this.onChange);
    this.analysis?.dispose();
    this.analysis = null;
    super.dispose();
  }
}
