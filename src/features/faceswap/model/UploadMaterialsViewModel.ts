import { Failure, Success, transformExceptionMessage, UploadStatus, type AppError, type Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import type { DeleteMaterialsResponse } from '../../../domain/DeleteMaterialsResponse.ts';
import type { LocalUploadMaterialBean } from '../../../domain/LocalUploadMaterialBean.ts';
import { MaterialStatus } from '../../../domain/MaterialStatus.ts';
import type { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import { MaterialPathUtil } from '../data/MaterialPathUtil.ts';
import type { MaterialListFilter } from '../data/FaceSwapTaskRepository.ts';
import type { MaterialListPage } from '../data/FaceSwapTaskRemoteSource.ts';
import { MaterialListType } from './MaterialListType.ts';
import { MaterialViewModel, type MaterialDetailSource, type MaterialViewModelOptions } from './MaterialViewModel.ts';
import { isUploaded, type UploadMaterialListViewModel } from './UploadMaterialListViewModel.ts';
import type { UploadCompletedListener } from './MaterialUploadViewModel.ts';
import { UploadMaterialStatus } from './UploadMaterialStatus.ts';

const TAG = 'UploadMaterialsViewModel';
const PAGE_SIZE = 20;
export const MATERIAL_POLL_MS = 5000;
export const RESTORED_NOTE = 'Upload failed, click to re-upload';
export const UPLOADING_NOT_DELETABLE = 'Uploading files cannot be deleted';

export interface UploadMaterialsDeps {
  repository: {
    getPrivateMaterialList(offset: number, filter?: MaterialListFilter): Promise<Result<MaterialListPage>>;
    deletePrivateMaterials(ids: readonly string[]): Promise<Result<DeleteMaterialsResponse>>;
  };
  /** The service calls of an item (its upload and detail). */
  source: MaterialDetailSource;
  userDb: {
    getLocalUploadMaterials(): Promise<LocalUploadMaterialBean[] | undefined>;
    setLocalUploadMaterials(list: readonly LocalUploadMaterialBean[]): Promise<void>;
  };
  list(type: MaterialListType): UploadMaterialListViewModel;
  /** Builds an emptied list's holder again. */
  invalidateList(type: MaterialListType): void;
  toast(message: string): void;
  /** The wait between two status queries (tests release it themselves). */
  sleep?: (ms: number) => Promise<void>;
  itemOptions?: MaterialViewModelOptions;
}

const received = (page: MaterialListPage) => page.received ?? page.length;

const sleepFor = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The face-swap materials as the pages show them: local uploads first, then the service's pages; new uploads,
 * their record in the user's store, status polling of materials uploaded in this run, deletion and the used mark.
 */
export class UploadMaterialsViewModel {
  private readonly localUploads: MaterialViewModel[] = [];
  private polling = false;
  private readonly pendingIds = new Set<string>();
  private disposed = false;
  private reading: Promise<void> | undefined;
  private readonly completions = new Map<MaterialViewModel, UploadCompletedListener>();

  constructor(private readonly deps: UploadMaterialsDeps) {}

  get isPolling(): boolean {
    return this.polling;
  }
  get pending(): readonly string[] {
    return [...this.pendingIds];
  }
  get locals(): readonly MaterialViewModel[] {
    return this.localUploads;
  }

  /**
   * Reads the stored local uploads. Run again (a retried page load), it adds only records it does not hold
   * yet: items already here, uploading or not, stay as they are.
   */
  init(): Promise<void> {
    this.reading ??= this.readLocalUploadMaterials().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  private async readLocalUploadMaterials(): Promise<void> {
    const stored = await this.deps.userDb.getLocalUploadMaterials();
    if (!stored || stored.length === 0) return;
    const held = new Set(this.localUploads.map((i) => i.id));
    for (const record of stored) {
      if (held.has(record.id)) continue;
      const restored =
        record.status === 'none' || record.status === 'uploading'
          ? record.copyWith({ status: 'networkError', statusNote: RESTORED_NOTE })
          : record;
      const item = MaterialViewModel.local(restored, this.deps.source, this.deps.itemOptions);
      this.localUploads.push(item);
      held.add(record.id);
      this.listenForCompletion(item);
    }
  }

  private localsOf(type: MaterialListType): MaterialViewModel[] {
    return type === MaterialListType.all ? [...this.localUploads] : this.localUploads.filter((i) => MaterialListType.of(i.mediaType) === type);
  }

  private filter(type: MaterialListType): MaterialListFilter {
    return type.mediaType ? { materialType: type.mediaType } : {};
  }

  private wrap(records: readonly PrivateMaterialBean[]): MaterialViewModel[] {
    return records.map((r) => new MaterialViewModel(r, this.deps.source, null, this.deps.itemOptions));
  }

  async refresh(type: MaterialListType): Promise<Result<boolean>> {
    const page = await this.deps.repository.getPrivateMaterialList(0, this.filter(type));
    if (!page.isSuccess) return new Failure<boolean>(page.error, 'bool');
    const list = this.deps.list(type);
    const locals = this.localsOf(type);
    // A local upload whose registration has arrived is listed once, as the local upload.
    const registered = new Set(locals.map((i) => i.material?.id).filter((id) => id !== undefined));
    list.items = [...locals, ...this.wrap(page.data.filter((m) => !registered.has(m.id)))];
    list.skipped = received(page.data) - page.data.length;
    return new Success(received(page.data) === PAGE_SIZE, 'bool');
  }

  async loadMore(type: MaterialListType): Promise<Result<boolean>> {
    const list = this.deps.list(type);
    // Entries left out as unreadable still count, or the next page would repeat some.
    const page = await this.deps.repository.getPrivateMaterialList(list.items.length + list.skipped, this.filter(type));
    if (!page.isSuccess) return new Failure<boolean>(page.error, 'bool');
    list.addPage(this.wrap(page.data));
    list.skipped += received(page.data) - page.data.length;
    return new Success(received(page.data) === PAGE_SIZE, 'bool');
  }

  /** Starts a new upload; gives its item once the transfer has started (or the attempt failed). */
  async upload(record: LocalUploadMaterialBean): Promise<MaterialViewModel> {
    const item = MaterialViewModel.local(record, this.deps.source, this.deps.itemOptions);
    this.deps.list(MaterialListType.all).upload(item);
    this.deps.list(MaterialListType.of(item.mediaType)).upload(item);
    // Held among the local uploads at once: a list that loads while the transfer starts (a tab that the first
    // upload brought on screen) keeps it.
    this.localUploads.push(item);
    await item.upload();
    await this.saveLocalUploadMaterials();
    this.listenForCompletion(item);
    return item;
  }

  private listenForCompletion(item: MaterialViewModel): void {
    if (this.completions.has(item)) return;
    const listener: UploadCompletedListener = (material) => {
      void (async () => {
        if (material) {
          const at = this.localUploads.indexOf(item);
          if (at >= 0) this.localUploads.splice(at, 1);
          await this.updateUploaded(material);
          void this.startPoll();
          item.removeUploadCompletedListener(listener);
          this.completions.delete(item);
        }
        await this.saveLocalUploadMaterials();
      })().catch((e: unknown) => Log.e(TAG, `upload completion failed: ${String(e)}`, e));
    };
    this.completions.set(item, listener);
    item.addUploadCompletedListener(listener);
  }

  private async saveLocalUploadMaterials(): Promise<void> {
    if (this.disposed) return;
    await this.deps.userDb.setLocalUploadMaterials(this.localUploads.map((i) => i.localUpload!.record));
  }

  /** Polls every 5 s while materials uploaded in this run are being analysed; one loop at a time. */
  async startPoll(): Promise<void> {
    if (this.pendingIds.size === 0 || this.polling) return;
    this.polling = true;
    const sleep = this.deps.sleep ?? sleepFor;
    try {
      do {
        await sleep(MATERIAL_POLL_MS);
        if (!this.polling) break;
        await this.queryStatus();
      } while (this.pendingIds.size > 0 && this.polling);
    } finally {
      this.polling = false;
    }
  }

  stopPoll(): void {
    this.polling = false;
  }

  private async queryStatus(): Promise<void> {
    if (this.pendingIds.size === 0) return;
    const page = await this.deps.repository.getPrivateMaterialList(0, { materialIds: [...this.pendingIds] });
    if (!page.isSuccess) {
      Log.e(TAG, `query material status failed:${page.error.message}`);
      return;
    }
    for (const m of page.data) if (m.status !== MaterialStatus.analyzing) await this.updateUploaded(m);
  }

  private async updateUploaded(material: PrivateMaterialBean): Promise<void> {
    if (material.status === MaterialStatus.analyzing) this.pendingIds.add(material.id);
    else this.pendingIds.delete(material.id);
    const withFiles = await MaterialPathUtil.updateLocalFile(material);
    await this.applyToLists(withFiles);
  }

  /** The one item of the `all` list and of the material's list whose record has this id; none or several: no change. */
  private async applyToLists(material: PrivateMaterialBean): Promise<void> {
    for (const type of [MaterialListType.all, MaterialListType.of(material.materialType)]) {
      const matches = this.deps.list(type).items.filter((i) => i.material?.id === material.id);
      if (matches.length === 1) await matches[0]!.updateMaterial(material);
    }
  }

  async setMaterialUsed(material: PrivateMaterialBean): Promise<void> {
    await this.applyToLists(material);
  }

  get noSwapCount(): number {
    return this.deps.list(MaterialListType.all).items.filter((i) => i.material !== null && !i.material.used).length;
  }

  async delete(type: MaterialListType, items: readonly MaterialViewModel[]): Promise<boolean> {
    let uploadedGroup = items.filter(isUploaded);
    const localGroup = items.filter((i) => !isUploaded(i) && !(i.material === null && i.localUpload?.status === UploadStatus.uploading));
    if (uploadedGroup.length === 0 && localGroup.length === 0) {
      this.deps.toast(UPLOADING_NOT_DELETABLE);
      return false;
    }
    for (const item of localGroup) {
      const at = this.localUploads.indexOf(item);
      if (at >= 0) this.localUploads.splice(at, 1);
      await MaterialPathUtil.removeDir(item.id);
    }
    if (localGroup.length > 0) await this.saveLocalUploadMaterials();
    try {
      uploadedGroup = await this.deleteUploaded(type, uploadedGroup);
    } catch (e) {
      uploadedGroup = [];
      this.deps.toast(transformExceptionMessage(e));
    }
    const deleted = [...localGroup, ...uploadedGroup];
    const ids = deleted.map((i) => i.id);
    this.deps.list(type).delete(ids);
    if (type === MaterialListType.all) {
      const byType = new Map<MaterialListType, string[]>();
      for (const item of deleted) {
        const t = MaterialListType.of(item.mediaType);
        byType.set(t, [...(byType.get(t) ?? []), item.id]);
      }
      for (const [t, group] of byType) {
        const list = this.deps.list(t);
        list.delete(group);
        if (list.items.length === 0) this.deps.invalidateList(t);
      }
    } else {
      this.deps.list(MaterialListType.all).delete(ids);
    }
    for (const item of deleted) item.dispose();
    return deleted.length > 0;
  }

  /** Gives the items the service deleted: one that it kept (a running swap still reads it) stays in the lists. */
  private async deleteUploaded(type: MaterialListType, asked: readonly MaterialViewModel[]): Promise<MaterialViewModel[]> {
    if (asked.length === 0) return [];
    let group = [...asked];
    const n = this.deps.list(type).uploadedCount;
    if (n > 0 && n % PAGE_SIZE === 0 && group.length >= Math.min(n, PAGE_SIZE) / 2) await this.loadMore(type);
    // The service knows a material by its own id; an item whose registration has not arrived has none yet.
    const serviceIds = group.map((i) => i.material?.id).filter((id): id is string => id !== undefined);
    if (serviceIds.length > 0) {
      const result = await this.deps.repository.deletePrivateMaterials(serviceIds);
      if (!result.isSuccess) throw result.error satisfies AppError;
      // An answer without the list (an older service) counts as everything deleted.
      const confirmed = result.data.successIds;
      if (confirmed !== null) {
        const gone = new Set(confirmed);
        const kept = group.filter((i) => i.material !== null && !gone.has(i.material.id));
        if (kept.length > 0) Log.w(TAG, `the service kept ${kept.length} of the materials asked to delete`);
        group = group.filter((i) => !kept.includes(i));
      }
    }
    for (const item of group) {
      const serviceId = item.material?.id;
      if (serviceId !== undefined) this.pendingIds.delete(serviceId);
      // The folder carries the service id from the completion on; the local id where the rename failed.
      if (serviceId !== undefined) await MaterialPathUtil.removeDir(serviceId);
      if (item.localUpload) await MaterialPathUtil.removeDir(item.localUpload.record.id);
      if (item.status === UploadMaterialStatus.analyzing && serviceId === undefined) Log.w(TAG, `deleted material ${item.id} had no service id yet`);
    }
    return group;
  }

  dispose(): void {
    this.disposed = true;
    this.stopPoll();
    for (const [item, listener] of this.completions) item.removeUploadCompletedListener(listener);
    this.completions.clear();
  }
}
