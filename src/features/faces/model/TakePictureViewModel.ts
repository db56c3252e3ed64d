import { Log } from 'quorvex_log';
import { ChangeNotifier } from 'quorvex_utils';
import { CameraException, type CameraController, type CameraDescription } from '../../../platform/camera/Camera.ts';
import { camera } from '../../../platform/camera/CameraPort.ts';

export { CameraException };

const TAG = 'TakePicture';

/**
 * The camera page's state: the usable cameras (the first front one, then the first back one), the current one and
 * its controller. A camera exception goes to `onCameraError`; the page then offers the settings and closes.
 */
export class TakePictureViewModel extends ChangeNotifier {
  readonly cameras: CameraDescription[] = [];
  index = 0;
  controller: CameraController | undefined;
  private disposedVm = false;
  /** Serialises openings, so a quick switch never leaves two cameras open. */
  private opening: Promise<void> = Promise.resolve();

  private onCameraError: (e: CameraException) => void = () => undefined;

  /** What a camera exception does: the page offers the settings and closes. */
  setCameraErrorHandler(handler: (e: CameraException) => void): void {
    this.onCameraError = handler;
  }

  async initCamera(): Promise<void> {
    try {
      const all = await camera().availableCameras();
      const front = all.find((c) => c.lensDirection === 'front');
      const back = all.find((c) => c.lensDirection === 'back');
      if (front) this.cameras.push(front);
      if (back) this.cameras.push(back);
      if (this.cameras.length === 0) throw new CameraException('-1', 'Not found front camera');
    } catch (e) {
      this.handle(e);
      return;
    }
    await this.onNewCameraSelected(this.cameras[this.index]!);
  }

  onNewCameraSelected(description: CameraDescription): Promise<void> {
    this.opening = this.opening.then(() => this.open(description));
    return this.opening;
  }

  private async open(description: CameraDescription): Promise<void> {
    try {
      const old = this.controller;
      this.controller = undefined;
      await old?.dispose();
      if (this.disposedVm) return;
      const controller = camera().createController(description, { preset: 'medium', enableAudio: false });
      this.controller = controller;
      this.notify();
      await controller.initialize();
      await controller.setFlashMode('off');
      if (this.disposedVm || this.controller !== controller) {
        await controller.dispose();
        return;
      }
      this.notify();
    } catch (e) {
      this.handle(e);
    }
  }

  onChangeCamera(): void {
    if (this.cameras.length === 0) return;
    this.index = (this.index + 1) % this.cameras.length;
    void this.onNewCameraSelected(this.cameras[this.index]!);
  }

  async takePicture(): Promise<string> {
    const controller = this.controller;
    if (!controller) throw new CameraException('Uninitialized', 'No camera is open');
    const path = await controller.takePicture();
    Log.d(TAG, `Take picture path:${path}`);
    return path;
  }

  /** Hidden: the camera is released; shown again: the same camera opens again. */
  onLifecycle(visible: boolean): void {
    const controller = this.controller;
    if (!controller) return;
    if (!visible && controller.initialized) {
      this.opening = this.opening.then(() => controller.dispose()).then(() => this.notify());
    } else if (visible && !controller.initialized) {
      void this.onNewCameraSelected(controller.description);
    }
  }

  override dispose(): void {
    this.disposedVm = true;
    const controller = this.controller;
    this.controller = undefined;
    void this.opening.then(() => controller?.dispose());
    super.dispose();
  }

  private notify(): void {
    if (!this.disposedVm) this.notifyListeners();
  }

  private handle(e: unknown): void {
    if (!(e instanceof CameraException)) throw e;
    Log.e(TAG, e.message, e);
    if (!this.disposedVm) this.onCameraError(e);
  }
}
