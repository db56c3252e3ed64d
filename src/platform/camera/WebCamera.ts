/*
 * Lists and opens the browser's cameras through `getUserMedia`. `availableCameras` opens a short
 * probe stream, stops it, then enumerates the devices and settles which way each one faces. A
 * description from that list goes to `createController`, whose controller opens the device in
 * `initialize`. From then on the open stream is the state that preview, flash and stills share,
 * until `dispose` ends it. A still passes from a video element through a canvas into a JPEG file
 * in the temporary directory.
 */
import { PathManager } from 'quorvex_core';
import { fileSystem } from 'quorvex_utils';
import { CameraException, type Camera, type CameraController, type CameraDescription, type CameraLensDirection, type FlashMode, type ResolutionPreset } from './Camera.ts';

const SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

/** The browser's refusals as camera exceptions; the page shows the settings dialog for any of them. */
function cameraError(e: unknown): CameraException {
  // Anything but a `DOMException` leaves the name empty and ends as the general `CameraError`
  // below.
  const name = e instanceof DOMException ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraException('CameraAccessDenied', 'Camera access was refused');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraException('-1', 'Not found front camera');
  if (name === 'NotReadableError') return new CameraException('CameraInUse', 'The camera is in use by another application');
  return new CameraException('CameraError', e instanceof Error ? e.message : String(e));
}

/**
 * The reported facing or the label may decide, and front is tested first. "FaceTime HD Camera"
 * gives front, "Rear Camera" back, and an empty label without a facing gives `external`, which
 * `availableCameras` may still reassign.
 */
function directionOf(label: string, facing: string | undefined): CameraLensDirection {
  if (facing === 'user' || /front|user|facetime/i.test(label)) return 'front';
  if (facing === 'environment' || /back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

class WebCameraController implements CameraController {
  private stream: MediaStream | undefined;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly enableAudio: boolean,
  ) {}

  get initialized(): boolean {
    return this.stream !== undefined;
  }

  get previewStream(): MediaStream | undefined {
    return this.stream;
  }

  async initialize(): Promise<void> {
    const { width, height } = SIZES[this.preset];
    try {
      // The id is `exact`, so another camera is never opened in its place; an empty id leaves the
      // choice to the browser. The size is only `ideal`: a camera without 1280x720 still opens at
      // a size it has.
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: { deviceId: this.description.id ? { exact: this.description.id } : undefined, width: { ideal: width }, height: { ideal: height } },
        audio: this.enableAudio,
      });
    } catch (e) {
      throw cameraError(e);
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    // Not every browser has `getCapabilities`, hence the optional call. Both `torch` and `always`
    // light the torch at once and keep it lit; `off` and `auto` turn it off.
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    // Browsers offer a torch at most; "off" where there is none is already so.
    if (track && capabilities?.torch) await track.applyConstraints({ advanced: [{ torch: mode === 'torch' || mode === 'always' } as MediaTrackConstraintSet] });
  }

  async takePicture(): Promise<string> {
    const stream = this.stream;
    if (!stream) throw new CameraException('Uninitialized', 'takePicture() was called on an uninitialized camera');
    const video = document.createElement('video');
    // Muted and inline, so that autoplay rules let it play without a tap and phones do not switch
    // to full screen.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
      // The width stays 0 until the first frame's data is there; the canvas below takes its size
      // from it.
      if (video.videoWidth === 0) await new Promise<void>((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
      const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new CameraException('CaptureFailed', '2D canvas is not available');
      ctx.drawImage(video, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const path = `${await PathManager.getTempDir()}/CAP_${Date.now()}.jpg`;
      await fileSystem().writeFile(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } finally {
      // Detaches the stream without stopping its tracks, so the preview goes on after a photo.
      video.srcObject = null;
    }
  }

  dispose(): Promise<void> {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    return Promise.resolve();
  }
}

/**
 * The browser's cameras through `getUserMedia`. Listing asks for access once (labels stay empty before); a camera
 * whose facing the browser does not tell counts as front when no camera says so (a computer's camera faces its user),
 * the next one as back.
 */
export class WebCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = navigator.mediaDevices as MediaDevices | undefined;
    // Browsers leave `mediaDevices` undefined on pages without a secure context; that counts as
    // having no camera.
    if (!media?.getUserMedia) return [];
    let facingOfProbed: { id: string; facing: string | undefined } | undefined;
    try {
      const probe = await media.getUserMedia({ video: { facingMode: { ideal: 'user' } }, audio: false });
      const settings = probe.getVideoTracks()[0]?.getSettings();
      facingOfProbed = { id: settings?.deviceId ?? '', facing: settings?.facingMode };
      // Releases the camera; the probe served only to obtain access and the facing of one device.
      probe.getTracks().forEach((t) => t.stop());
    } catch (e) {
      const error = cameraError(e);
      // A device without a camera gives an empty list, while a refusal or a busy camera reaches
      // the caller.
      if (error.code === '-1') return [];
      throw error;
    }
    const devices = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    const cameras = devices.map(
      (d, i): CameraDescription => ({
        id: d.deviceId,
        name: d.label || `Camera ${i + 1}`,
        lensDirection: directionOf(d.label, d.deviceId === facingOfProbed?.id ? facingOfProbed.facing : undefined),
      }),
    );
    const unknown = cameras.filter((c) => c.lensDirection === 'external');
    const has = (dir: CameraLensDirection) => cameras.some((c) => c.lensDirection === dir);
    const assign = (dir: CameraLensDirection) => {
      // Takes the unknown cameras in list order. Two unlabelled ones become front and back, and a
      // third stays `external`; beside a "Back Camera", a single unknown one becomes front.
      const next = unknown.shift();
      if (next) cameras[cameras.indexOf(next)] = { ...next, lensDirection: dir };
    };
    if (!has('front')) assign('front');
    if (!has('back')) assign('back');
    return cameras;
  }

  createController(camera: CameraDescription, options: { preset: ResolutionPreset; enableAudio: boolean }): CameraController {
    return new WebCameraController(camera, options.preset, options.enableAudio);
  }
}
