/*
 * Checks the two picture lists and the guide view model against hand-made repositories that record
 * what they are asked. The tests drive a model through its public methods, then compare outcomes,
 * held items and recorded requests. segmentRepo answers per offset, the image task tests answer
 * per page number, and marks keeps guide marks in a plain object. Sign-in state comes as a
 * function, so a test can flip a local variable midway.
 */
import { AppError, NotSuccessException, Result } from 'quorvex_core';
import { describe, expect, it, vi } from 'vitest';
import { ImageSegment } from '../../../domain/ImageSegment.ts';
import { TaskFile } from '../../../domain/TaskFile.ts';
import type { EditTaskRepository } from '../data/EditTaskRepository.ts';
import { EditDialogViewModel, type GuideMarks } from './EditDialogViewModel.ts';
import { EditSegmentList } from './EditSegmentList.ts';
import { ImageTaskListViewModel } from './ImageTaskListViewModel.ts';

const seg = (id: string) => new ImageSegment({ imageId: id, maskUrl: `https://x/${id}.json`, url: `https://x/${id}.png` });
/**
 * segs(20, 3) gives s20, s21 and s22, so pages built from adjoining ranges share no id.
 */
const segs = (from: number, n: number) => Array.from({ length: n }, (_, i) => seg(`s${from + i}`));
/**
 * Generic, as the same failure serves pages of segments, pages of files and the void delete.
 */
const failure = <T>() => Result.failure<T>(new AppError(new NotSuccessException({ code: 1001, message: 'busy' })));

/** A repository whose pages are given per offset, recording what was asked. */
function segmentRepo(pages: Record<number, Result<ImageSegment[]>>) {
  const asked: number[] = [];
  const deleted: string[] = [];
  const repo = {
    // The comma expression records the offset and then returns the answer; an offset without a
    // page gives an empty success.
    getUploadedImageSegmentList: (offset: number) => (asked.push(offset), Promise.resolve(pages[offset] ?? Result.success([]))),
    // Only the id 'bad' fails; it is recorded too, since the push comes first.
    deleteImageSegment: (id: string) => (deleted.push(id), Promise.resolve(id === 'bad' ? failure<void>() : Result.success<void>(undefined))),
  } as unknown as EditTaskRepository;
  return { repo, asked, deleted };
}

describe('EditSegmentList', () => {
  it.each([
    [20, 'success'],
    [19, 'noMore'],
  ])('a further page of %i segments reports %s', async (n, outcome) => {
    // With n = 19 the page at offset 20 brings the list to 39 and loadMore says 'noMore'; with n =
    // 20 it holds 40 and the answer is 'success'.
    const { repo, asked } = segmentRepo({ 0: Result.success(segs(0, 20)), 20: Result.success(segs(20, n)) });
    const list = new EditSegmentList(() => repo, () => true);
    expect(await list.refresh()).toBe('success');
    expect(await list.loadMore()).toBe(outcome);
    expect(list.list).toHaveLength(20 + n);
    // A refresh starts again at offset 0 and replaces the list.
    expect(await list.refresh()).toBe('success');
    expect(list.list).toHaveLength(20);
    expect(asked).toEqual([0, 20, 0]);
  });

  it('signed out asks nothing; a failed page leaves the list as it was', async () => {
    const { repo, asked } = segmentRepo({ 0: Result.success(segs(0, 3)), 3: failure() });
    let signedIn = false;
    const list = new EditSegmentList(() => repo, () => signedIn);
    // asked is the live array, compared after both calls are through, so a request by either would
    // show.
    expect([await list.refresh(), await list.loadMore(), asked]).toEqual(['none', 'none', []]);
    // The model calls signedIn() anew in each method, so the same list now loads.
    signedIn = true;
    await list.refresh();
    expect(await list.loadMore()).toBe('fail');
    expect(list.list.map((s) => s.imageId)).toEqual(['s0', 's1', 's2']);
  });

  it('insert puts a segment first (also a second entry of one image); used moves one to the front; delete drops every entry of the id', async () => {
    const { repo, deleted } = segmentRepo({ 0: Result.success(segs(0, 3)) });
    const list = new EditSegmentList(() => repo, () => true);
    await list.refresh();
    // Added after the refresh, so it counts only what insert and used send out.
    const heard = vi.fn();
    list.addListener(heard);
    list.insert(seg('s1'));
    expect(list.list.map((s) => s.imageId)).toEqual(['s1', 's0', 's1', 's2']);
    list.used(0);
    // insert notified once; used(0) returns early and adds nothing.
    expect(heard).toHaveBeenCalledTimes(1);
    // Index 3 is s2, which goes in front of the other three in their old order.
    list.used(3);
    expect(list.list.map((s) => s.imageId)).toEqual(['s2', 's1', 's0', 's1']);
    expect((await list.delete('s1')).isSuccess).toBe(true);
    expect(list.list.map((s) => s.imageId)).toEqual(['s2', 's0']);
    expect((await list.delete('bad')).isFailure).toBe(true);
    expect(list.list).toHaveLength(2);
    expect(deleted).toEqual(['s1', 'bad']);
  });

  it('signing out empties it, signing in loads it again', async () => {
    const { repo, asked } = segmentRepo({ 0: Result.success(segs(0, 2)) });
    const list = new EditSegmentList(() => repo, () => true);
    await list.refresh();
    list.signInChanged(false);
    expect(list.list).toEqual([]);
    list.signInChanged(true);
    // signInChanged starts the load without returning its promise, so the test polls until both
    // entries are there.
    await vi.waitFor(() => expect(list.list).toHaveLength(2));
    expect(asked).toEqual([0, 0]);
  });
});

const file = (n: number) => new TaskFile({ cover: `https://x/c${n}.png`, fileId: `f${n}`, width: 10, height: 20, fileUrl: `https://x/${n}.png` });
const files = (from: number, n: number) => Array.from({ length: n }, (_, i) => file(from + i));

describe('ImageTaskListViewModel', () => {
  it('pages by page number; a refresh after several pages keeps page 1 only', async () => {
    const asked: number[] = [];
    // Two full pages keep loadMore going; the 5 files of page 3 end it, with 20 + 20 + 5 = 45
    // held.
    const pages: Record<number, Result<readonly TaskFile[]>> = { 1: Result.success(files(0, 20)), 2: Result.success(files(20, 20)), 3: Result.success(files(40, 5)) };
    const vm = new ImageTaskListViewModel(() => ({ getTaskImageList: (p) => (asked.push(p), Promise.resolve(pages[p]!)) }), () => true);
    expect((await vm.firstLoad()).isSuccess).toBe(true);
    expect(await vm.loadMore()).toBe('success');
    expect(await vm.loadMore()).toBe('noMore');
    expect(vm.files).toHaveLength(45);
    expect(await vm.refresh()).toBe('success');
    expect(vm.files).toHaveLength(20);
    expect(asked).toEqual([1, 2, 3, 1]);
  });

  it('signed out the first load is empty without a request; a failed page changes nothing; sign-out empties it', async () => {
    const asked: number[] = [];
    let signedIn = false;
    const pages: Record<number, Result<readonly TaskFile[]>> = { 1: Result.success(files(0, 20)), 2: failure() };
    const vm = new ImageTaskListViewModel(() => ({ getTaskImageList: (p) => (asked.push(p), Promise.resolve(pages[p]!)) }), () => signedIn);
    expect((await vm.firstLoad()).dataOrThrow).toEqual([]);
    expect(await vm.loadMore()).toBe('none');
    expect(asked).toEqual([]);
    signedIn = true;
    await vm.firstLoad();
    expect(await vm.loadMore()).toBe('fail');
    expect(vm.files).toHaveLength(20);
    // The next load after a failure asks the same page again.
    expect(await vm.loadMore()).toBe('fail');
    expect(asked).toEqual([1, 2, 2]);
    vm.signInChanged(false);
    expect(vm.files).toEqual([]);
  });
});

/**
 * Builds three getter and setter pairs over stored; with failing set, the getters reject while the
 * setters still work.
 */
function marks(stored: Partial<Record<'cut' | 'brush' | 'erase', boolean>>, failing = false) {
  const written: string[] = [];
  const get = (k: 'cut' | 'brush' | 'erase') => () => (failing ? Promise.reject(new Error('no store')) : Promise.resolve(stored[k]));
  // Setting a mark stores false, not true. The later 'cut again' is still held back, so a mark
  // counts as present by being defined, whatever its value.
  const set = (k: 'cut' | 'brush' | 'erase') => () => (written.push(k), (stored[k] = false), Promise.resolve());
  const repo: GuideMarks = {
    getFirstPopCutEveryThingGuideDialogMark: get('cut'),
    setFirstPopCutEveryThingGuideDialogMark: set('cut'),
    getFirstPopBrushGuideDialogMark: get('brush'),
    setFirstPopBrushGuideDialogMark: set('brush'),
    getFirstPopEraseGuideDialogMark: get('erase'),
    setFirstPopEraseGuideDialogMark: set('erase'),
  };
  return { repo, written };
}

describe('EditDialogViewModel', () => {
  it('shows a guide after the frame only while its mark is absent, and stores the mark as it shows', async () => {
    const frames: (() => void)[] = [];
    const { repo, written } = marks({ erase: true });
    const vm = new EditDialogViewModel(repo, (step) => frames.push(step));
    const shown: string[] = [];
    await vm.showFirstCutEveryThingGuideDialog(() => shown.push('cut'));
    await vm.showFirstEraseGuideDialog(() => shown.push('erase'));
    expect(shown).toEqual([]);
    // splice(0) empties the queue as it hands out the steps, so the second round runs new steps
    // only.
    frames.splice(0).forEach((f) => f());
    // erase was marked beforehand, so it is neither shown nor written.
    expect([shown, written]).toEqual([['cut'], ['cut']]);
    await vm.showFirstCutEveryThingGuideDialog(() => shown.push('cut again'));
    await vm.showFirstBrushGuideDialog(() => shown.push('brush'));
    frames.splice(0).forEach((f) => f());
    expect(shown).toEqual(['cut', 'brush']);
  });

  it('a mark that cannot be read counts as absent', async () => {
    const { repo } = marks({}, true);
    const shown: string[] = [];
    // Here the scheduler runs the step at once, so the guide has shown by the time the awaited
    // call returns.
    await new EditDialogViewModel(repo, (step) => step()).showFirstBrushGuideDialog(() => shown.push('brush'));
    expect(shown).toEqual(['brush']);
  });
});
