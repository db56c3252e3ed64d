/*
 * Checks how the view model turns a material record, a local upload or neither into one shown
 * status and percentage, and how it refetches details. Clock, progress, waits and randomness are
 * injected, so no test depends on real time. The fake progress is moved by hand, and each one the
 * model asks for is collected, which lets the tests tell whether an analysis was started, reused
 * or disposed.
 */
import { HttpClientError, HttpClientErrorKind, UploadStatus } from 'quorvex_core';
import { Duration } from '../../../domain/Duration.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { MaterialStatus } from '../../../domain/MaterialStatus.ts';
import { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import { MaterialViewModel, type AnalysisProgress, type MaterialDetailSource } from './MaterialViewModel.ts';
import { UploadMaterialStatus } from './UploadMaterialStatus.ts';

/**
 * A fixed clock in milliseconds; record ages are counted back from it.
 */
const NOW = 1_000_000_000;
/**
 * Each call rejects, so a test that reaches the service unexpectedly gets an error instead of a
 * made-up answer.
 */
const unused: MaterialDetailSource = {
  getUploadMaterialSign: () => Promise.reject(new Error('unused')),
  createPrivateMaterial: () => Promise.reject(new Error('unused')),
  getPrivateMaterialDetail: () => Promise.reject(new Error('unused')),
};

/**
 * Age is in seconds: ageS 12 puts the creation 12,000 ms before NOW. A duration left out or null
 * gives a record without one, as for a picture.
 */
const material = (status: MaterialStatus, o: { ageS?: number; duration?: number | null } = {}) =>
  new PrivateMaterialBean({
    created: new Date(NOW - (o.ageS ?? 0) * 1000),
    id: 'm1',
    materialType: FileMediaType.video,
    status,
    duration: o.duration === undefined || o.duration === null ? null : Duration.seconds(o.duration),
    expiredAt: new Date(NOW + 1),
    used: false,
  });

/** A progress the test moves by hand; `complete` runs to 100 at once. */
class HandProgress implements AnalysisProgress {
  progress = 0;
  started: number[] = [];
  disposed = false;
  private listener = () => {};
  start(seconds: number) {
    // Only records the estimate; nothing advances until a test calls set.
    this.started.push(seconds);
  }
  complete() {
    this.set(100);
    return Promise.resolve();
  }
  addListener(l: () => void) {
    // Holds a single listener, a later one replacing it, and the returned unsubscribe function
    // does nothing.
    this.listener = l;
    return () => {};
  }
  set(v: number) {
    this.progress = v;
    this.listener();
  }
  dispose() {
    this.disposed = true;
  }
}

function model(initial: PrivateMaterialBean | null = null) {
  const made: HandProgress[] = [];
  // The comma expression stores the new progress and then hands that same object to the model, so
  // made[0] is the one the model listens to.
  const vm = new MaterialViewModel(initial, unused, null, { now: () => NOW, progress: () => (made.push(new HandProgress()), made.at(-1)!) });
  return { vm, made };
}

describe('MaterialViewModel', () => {
  it.each([
    [MaterialStatus.analyzing, UploadMaterialStatus.analyzing, 10],
    [MaterialStatus.available, UploadMaterialStatus.available, 100],
    [MaterialStatus.prohibited, UploadMaterialStatus.analyzeFailed, 100],
    [MaterialStatus.noAvailableFace, UploadMaterialStatus.analyzeFailed, 100],
  ])('shows a record of %s as %s at %d, with no progress running', (status, shown, progress) => {
    const { vm, made } = model(material(status));
    expect([vm.status, vm.progress]).toEqual([shown, progress]);
    // An empty list proves that a record given at construction starts no progress, even while it
    // is still being analyzed.
    expect(made).toEqual([]);
  });

  it('shows nothing without a record or an upload', () => {
    expect([model().vm.status, model().vm.progress]).toEqual([UploadMaterialStatus.none, 0]);
  });

  // The estimate is the duration less the age: 30 - 12 = 18. At an age of 40 s that would be -10,
  // and 5 is expected instead; the picture, having no duration, gets 5 too.
  it.each([
    ['a 30-second video registered 12 s ago', 30, 12, 18],
    ['a picture registered 8 s ago', null, 8, 5],
    ['a 30-second video registered 40 s ago', 30, 40, 5],
  ])('estimates the analysis of %s', async (_, duration, age, seconds) => {
    const { vm, made } = model();
    await vm.updateMaterial(material(MaterialStatus.analyzing, { ageS: age, duration }));
    expect(made[0]!.started).toEqual([seconds]);
  });

  it('fills nine tenths with the analysis, runs to 100 before the status changes, and notifies only on change', async () => {
    const { vm, made } = model();
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.updateMaterial(material(MaterialStatus.analyzing, { duration: 10 }));
    made[0]!.set(90);
    // Analysis starts at 10 and fills the remaining 90: 10 + 90 * 0.9 = 91.
    expect(vm.progress).toBe(91);
    const before = notified;
    // A second record with the same status must neither notify nor start another progress, or the
    // bar would jump back.
    await vm.updateMaterial(material(MaterialStatus.analyzing, { duration: 10 }));
    expect(notified).toBe(before);
    expect(made).toHaveLength(1);
    // The awaited update goes through complete, which sets the fake to 100 before the status is
    // checked.
    await vm.updateMaterial(material(MaterialStatus.available, { duration: 10 }));
    expect(made[0]!.disposed).toBe(true);
    expect([vm.status, vm.progress]).toEqual([UploadMaterialStatus.available, 100]);
  });

  it('retries the detail on network failures with growing waits, and not a refusal', async () => {
    const waits: number[] = [];
    let calls = 0;
    const fresh = material(MaterialStatus.available);
    const networkError = () => new HttpClientError({ kind: HttpClientErrorKind.other, request: { method: 'GET', path: '/' }, error: 'down' });
    // The first two calls fail as network errors and the third succeeds, so exactly two waits are
    // expected.
    const source: MaterialDetailSource = { ...unused, getPrivateMaterialDetail: () => (++calls < 3 ? Promise.reject(networkError()) : Promise.resolve(fresh)) };
    const vm = new MaterialViewModel(material(MaterialStatus.analyzing), source, null, { sleep: (ms) => (waits.push(ms), Promise.resolve()), random: () => 0.5 });
    expect(await vm.updateMaterialFromNet()).toBe(fresh);
    // With random held at 0.5 the second wait is double the first.
    expect(waits).toEqual([400, 800]);

    calls = 0;
    // The method is swapped on the object the model already holds. A plain Error is not a network
    // failure, so one call must be all.
    source.getPrivateMaterialDetail = () => (calls++, Promise.reject(new Error('refused')));
    await expect(vm.updateMaterialFromNet()).rejects.toThrow('refused');
    expect(calls).toBe(1);
  });

  it('maps the local upload: 57 % shows 5, a failure keeps its last transfer progress', () => {
    // The test changes this object in place, and the model has to read it afresh at each access
    // for the later expectations to hold.
    const upload = { status: UploadStatus.uploading, progress: 57, record: { id: 'l1', file: { path: '/f' } } };
    const vm = new MaterialViewModel(null, unused, upload as never);
    // The transfer fills the first tenth of the bar, rounded down: 57 / 10 gives 5.
    expect([vm.status, vm.progress, vm.id, vm.filePath]).toEqual([UploadMaterialStatus.uploading, 5, 'l1', '/f']);
    upload.status = UploadStatus.networkError;
    expect([vm.status, vm.progress]).toEqual([UploadMaterialStatus.uploadFailed, 5]);
    upload.status = UploadStatus.uploaded;
    // A finished upload without a record yet already shows as analyzing, at the 10 where the
    // analysis share begins.
    expect([vm.status, vm.progress]).toEqual([UploadMaterialStatus.analyzing, 10]);
  });
});
