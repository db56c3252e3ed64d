/*
 * Drives the camera page's model with a fake camera whose controllers write what happens to them
 * into one log. Each test installs the fake, runs the model through opening, switching, hiding or
 * disposal, and checks the log, the current controller or the reported errors. Switches and
 * visibility changes return nothing to await, so the tests poll until the queued work is done.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Camera, CameraController, CameraDescription, FlashMode } from '../../../platform/camera/Camera.ts';
import { CameraException } from '../../../platform/camera/Camera.ts';
import { setCamera } from '../../../platform/camera/CameraPort.ts';
import { TakePictureViewModel } from './TakePictureViewModel.ts';

/** A camera list with controllers that record what they were asked. */
class FakeCamera implements Camera {
  /**
   * Shared by all controllers of one fake, so the order of events across different cameras can be
   * compared.
   */
  readonly log: string[] = [];
  failInit = false;

  constructor(private readonly list: CameraDescription[]) {}

  availableCameras(): Promise<CameraDescription[]> {
    return Promise.resolve(this.list);
  }

  createController(description: CameraDescription, options: { preset: string; enableAudio: boolean }): CameraController {
    const log = this.log;
    // Copied when the controller is created, so a test must set failInit before the model opens a
    // camera.
    const fail = this.failInit;
    let initialized = false;
    log.push(`create ${description.id} ${options.preset} audio:${options.enableAudio}`);
    return {
      description,
      previewStream: undefined,
      // A getter, so that callers see the current value of the closure variable and not the false
      // it started with.
      get initialized() {
        return initialized;
      },
      initialize: () => {
        if (fail) return Promise.reject(new CameraException('CameraAccessDenied', 'refused'));
        initialized = true;
        log.push(`open ${description.id}`);
        return Promise.resolve();
      },
      setFlashMode: (mode: FlashMode) => (log.push(`flash ${mode}`), Promise.resolve()),
      takePicture: () => Promise.resolve(`/tmp/${description.id}.jpg`),
      dispose: () => {
        // Closing a controller that never opened, or closing it twice, leaves no line, so each
        // close in the log matches an open.
        if (initialized) log.push(`close ${description.id}`);
        initialized = false;
        return Promise.resolve();
      },
    };
  }
}

const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({ id, name: id, lensDirection });

// The installed camera outlives a single test, so it is taken out again after each one.
afterEach(() => setCamera(undefined));

function model(cameras: CameraDescription[]) {
  const fake = new FakeCamera(cameras);
  setCamera(fake);
  const errors: CameraException[] = [];
  const vm = new TakePictureViewModel();
  vm.setCameraErrorHandler((e) => errors.push(e));
  return { vm, fake, errors };
}

describe('TakePictureViewModel', () => {
  it('opens the first front camera (medium, no audio, flash off); switching alternates front and back', async () => {
    // The external camera and the second of each direction must be ignored, and front comes first
    // although a back camera is listed before it.
    const { vm, fake } = model([cam('ext', 'external'), cam('back1', 'back'), cam('front1', 'front'), cam('front2', 'front'), cam('back2', 'back')]);
    await vm.initCamera();
    expect(vm.cameras.map((c) => c.id)).toEqual(['front1', 'back1']);
    expect(fake.log).toEqual(['create front1 medium audio:false', 'open front1', 'flash off']);
    vm.onChangeCamera();
    await expect.poll(() => vm.controller?.initialized && vm.controller.description.id).toBe('back1');
    // With two cameras the index goes from 1 to (1 + 1) % 2 = 0, back to the front one.
    vm.onChangeCamera();
    await expect.poll(() => vm.controller?.initialized && vm.controller.description.id).toBe('front1');
    // Each close stands before the next open, which shows that two cameras are never open at once.
    expect(fake.log.filter((l) => l.startsWith('open') || l.startsWith('close'))).toEqual([
      'open front1',
      'close front1',
      'open back1',
      'close back1',
      'open front1',
    ]);
  });

  it('with only a back camera it opens that one, and switching opens it again', async () => {
    const { vm } = model([cam('back1', 'back')]);
    await vm.initCamera();
    expect(vm.cameras.map((c) => c.id)).toEqual(['back1']);
    // With one camera (0 + 1) % 1 is 0, so the same description is opened anew.
    vm.onChangeCamera();
    await expect.poll(() => vm.controller?.initialized && vm.controller.description.id).toBe('back1');
    expect(vm.index).toBe(0);
  });

  // The empty list fails while cameras are being chosen, the refusal later in initialize; both
  // must reach the handler exactly once.
  it.each([
    ['no camera at all', [] as CameraDescription[], false, '-1'],
    ['a camera that refuses to open', [cam('front1', 'front')], true, 'CameraAccessDenied'],
  ])('%s reports a camera exception', async (_what, cameras, failInit, code) => {
    const { vm, fake, errors } = model(cameras);
    fake.failInit = failInit;
    await vm.initCamera();
    expect(errors.map((e) => e.code)).toEqual([code]);
  });

  it('going to the background releases the camera and coming back opens the same one', async () => {
    const { vm, fake } = model([cam('front1', 'front'), cam('back1', 'back')]);
    await vm.initCamera();
    vm.onChangeCamera();
    await expect.poll(() => vm.controller?.initialized && vm.controller.description.id).toBe('back1');
    // Emptied in place, because the existing controllers keep writing to this same array.
    fake.log.length = 0;
    // Hiding closes the controller but keeps it, and its description tells which camera to reopen:
    // back1, not the first in the list.
    vm.onLifecycle(false);
    await expect.poll(() => vm.controller?.initialized).toBe(false);
    vm.onLifecycle(true);
    await expect.poll(() => vm.controller?.initialized).toBe(true);
    expect(fake.log.filter((l) => !l.startsWith('flash'))).toEqual(['close back1', 'create back1 medium audio:false', 'open back1']);
    vm.dispose();
    await expect.poll(() => fake.log.at(-1)).toBe('close back1');
  });
});
