/*
 * Holds the user's image segments in one array and notifies listeners when it changes. Reads go by
 * offset: refresh asks for offset 0 and replaces the array, loadMore asks from its current length
 * and appends. insert, used and delete edit the same array, so the next offset follows those
 * edits. The provider passes sign-in changes to signInChanged until it is disposed.
 */
import type { Result } from 'quorvex_core';
import type { IndicatorResult } from 'quorvex_ui';
import { ChangeNotifier, changeNotifierProvider, type Ref } from 'quorvex_utils';
import type { ImageSegment } from '../../../domain/ImageSegment.ts';
import { loginProvider, onSignInChanged } from '../../account/index.ts';
import { editTaskRepoProvider, type EditTaskRepository } from '../data/EditTaskRepository.ts';

const PAGE = 20;

/** The signed-in user's prepared pictures, most recent first; shared by every page and kept across visits. */
export class EditSegmentList extends ChangeNotifier {
  private items: ImageSegment[] = [];

  /**
   * Both arguments are functions, so each call reads the repository and the sign-in state as they
   * are at that moment.
   */
  constructor(
    private readonly repo: () => EditTaskRepository,
    private readonly signedIn: () => boolean,
  ) {
    super();
  }

  get list(): readonly ImageSegment[] {
    return this.items;
  }

  private async getList(offset: number): Promise<Result<ImageSegment[]>> {
    const result = await this.repo().getUploadedImageSegmentList(offset);
    // A failure touches neither the array nor the listeners; the caller learns of it from the
    // result.
    if (result.isSuccess) {
      this.items = [...(offset === 0 ? [] : this.items), ...result.dataOrThrow];
      this.notifyListeners();
    }
    return result;
  }

  async refresh(): Promise<IndicatorResult> {
    if (!this.signedIn()) return 'none';
    return (await this.getList(0)).isSuccess ? 'success' : 'fail';
  }

  async loadMore(): Promise<IndicatorResult> {
    if (!this.signedIn()) return 'none';
    const result = await this.getList(this.items.length);
    if (result.isFailure) return 'fail';
    // A page of 20 passes 20 > 19 and reports 'success'; 19 or fewer report 'noMore'.
    return result.dataOrThrow.length > PAGE - 1 ? 'success' : 'noMore';
  }

  insert(segment: ImageSegment): void {
    this.items = [segment, ...this.items];
    this.notifyListeners();
  }

  /** Moves the entry at `index` to the front. */
  used(index: number): void {
    // Index 0 is already in front, so nothing moves and nobody is notified; the same goes for an
    // index past the end.
    if (index <= 0 || index >= this.items.length) return;
    const next = [...this.items];
    const [entry] = next.splice(index, 1);
    // [a, b, c] with index 2 becomes [c, a, b].
    this.items = [entry!, ...next];
    this.notifyListeners();
  }

  async delete(imageId: string): Promise<Result<void>> {
    const result = await this.repo().deleteImageSegment(imageId);
    if (result.isSuccess) {
      // One image can have several entries; they all go, and only once the repository has reported
      // success.
      this.items = this.items.filter((s) => s.imageId !== imageId);
      this.notifyListeners();
    }
    return result;
  }

  /** Signing out empties the list; signing in loads it again. */
  signInChanged(signedIn: boolean): void {
    if (signedIn) {
      void this.refresh();
      return;
    }
    this.items = [];
    this.notifyListeners();
  }
}

export const editSegmentListProvider = changeNotifierProvider(
  (ref: Ref) => {
    const list = new EditSegmentList(
      () => ref.read(editTaskRepoProvider),
      () => ref.read(loginProvider),
    );
    ref.onDispose(onSignInChanged(ref, (signedIn) => list.signInChanged(signedIn)));
    return list;
  },
  { name: 'editSegmentListProvider' },
);
