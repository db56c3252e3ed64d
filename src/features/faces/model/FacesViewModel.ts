import { Result } from 'quorvex_core';
import { StateNotifier, type Ref } from 'quorvex_utils';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import { FACE_PAGE_SIZE } from '../data/FaceRemoteSource.ts';
import type { FaceRepository } from '../data/FaceRepository.ts';
import { faceRepoProvider } from '../data/faceRepoProvider.ts';
import { lastFaceProvider } from './lastFaceProvider.ts';
import { selectedFaceProvider } from './selectedFaceProvider.ts';

type FacePage = Result<readonly FaceBean[]>;

/** The user's confirmed faces, newest first; every change publishes a new list. */
export class FacesViewModel extends StateNotifier<readonly FaceBean[]> {
  readonly pageSize = FACE_PAGE_SIZE;
  private repoInstance: FaceRepository | undefined;
  private pendingFirst: Promise<FacePage> | undefined;

  constructor(private readonly ref: Ref) {
    super([]);
  }

  get faces(): readonly FaceBean[] {
    return this.state;
  }

  private get repo(): FaceRepository {
    this.repoInstance ??= this.ref.read(faceRepoProvider);
    return this.repoInstance;
  }

  /** The first page, shared by every caller while one request runs; a list already held is given at once. */
  async firstLoad(): Promise<FacePage> {
    if (this.state.length > 0) return Result.success(this.state, 'List<FaceBean>');
    this.pendingFirst ??= this.requestFirst();
    const result = await this.pendingFirst;
    if (result.isSuccess && this.mounted) this.state = result.data;
    return result;
  }

  private async requestFirst(): Promise<FacePage> {
    try {
      return await this.repo.getFace(0);
    } finally {
      this.pendingFirst = undefined;
    }
  }

  /** True when another page may follow. */
  async loadMore(): Promise<boolean> {
    if (this.state.length < this.pageSize) return false;
    const result = await this.repo.getFace(this.state.length);
    if (!result.isSuccess) return false;
    const page = result.data;
    if (this.mounted) this.state = [...this.state, ...page];
    return page.length === this.pageSize;
  }

  /** Uploads the cropped face; the new face becomes the selected one and the first of the list. */
  async confirmDetectedFace(file: string): Promise<Result<FaceBean>> {
    const result = await this.repo.confirmDetectedFace(file);
    if (result.isSuccess) {
      this.ref.read(selectedFaceProvider.notifier).state = result.data;
      if (this.mounted) this.state = [result.data, ...this.state];
    }
    return result;
  }

  async delete(faceId: number): Promise<Result<void>> {
    const result = await this.repo.delete(faceId);
    if (result.isSuccess && this.mounted && this.state.length > 0) {
      const rest = this.state.filter((f) => f.id !== faceId);
      await this.deleteLastFaceForList([faceId]);
      this.clearSelectedAmong([faceId]);
      if (this.mounted) this.state = rest;
    }
    return result;
  }

  async batchRemove(faces: readonly FaceBean[]): Promise<Result<void>> {
    const ids = faces.map((f) => f.id);
    const result = await this.repo.batchDetectedFace(ids);
    if (result.isSuccess) {
      this.clearSelectedAmong(ids);
      await this.deleteLastFaceForList(ids);
      if (this.mounted) this.state = this.state.filter((f) => !ids.includes(f.id));
    }
    return result;
  }

  /** Moves the face to the front; nothing is published when it is first already or not held. */
  setLastFace(faceId: number): void {
    const index = this.state.findIndex((f) => f.id === faceId);
    if (index <= 0) return;
    const list = [...this.state];
    const [face] = list.splice(index, 1);
    this.state = [face!, ...list];
  }

  /** The faces of a new swap go first, in the order the list held them. */
  updateLastSwappedFace(faceIds: Iterable<number>): void {
    const ids = new Set(faceIds);
    const used = this.state.filter((f) => ids.has(f.id));
    if (used.length === 0) return;
    this.state = [...used, ...this.state.filter((f) => !ids.has(f.id))];
  }

  /** Called on every change of the sign-in flag. */
  clear(): void {
    if (this.mounted) this.state = [];
  }

  private clearSelectedAmong(ids: readonly number[]): void {
    const selected = this.ref.read(selectedFaceProvider.notifier);
    if (selected.state !== undefined && ids.includes(selected.state.id)) selected.state = undefined;
  }

  private async deleteLastFaceForList(ids: readonly number[]): Promise<void> {
    const last = this.ref.read(lastFaceProvider.notifier);
    const face = last.currentFace;
    if (face !== undefined && ids.includes(face.id)) await last.setValue(undefined);
  }
}
