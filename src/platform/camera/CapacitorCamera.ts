/*
 * Drives the phone's cameras through a registered Capacitor plugin. A controller keeps only an
 * `initialized` flag here; opening, flash, capture and closing are forwarded to the plugin, which
 * gets the camera id just once, in `start`. `initialize` therefore comes before the other calls.
 */
import { registerPlugin } from '@capacitor/core';
import type { Camera, CameraController, CameraDescription, FlashMode, ResolutionPreset } from './Camera.ts';

/** The native camera-preview plugin: it draws the preview under the web view and writes stills to files. */
export interface CameraPreviewPlugin {
  availableCameras(): Promise<{ cameras: CameraDescription[] }>;
  start(options: { cameraId: string; preset: ResolutionPreset; enableAudio: boolean }): Promise<void>;
  setFlashMode(options: { mode: FlashMode }): Promise<void>;
  capture(): Promise<{ path: string }>;
  stop(): Promise<void>;
}

export const CAMERA_PREVIEW_PLUGIN = 'CameraPreview';

export class CapacitorCamera implements Camera {
  constructor(private readonly plugin: CameraPreviewPlugin = registerPlugin<CameraPreviewPlugin>(CAMERA_PREVIEW_PLUGIN)) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return (await this.plugin.availableCameras()).cameras;
  }

  createController(camera: CameraDescription, options: { preset: ResolutionPreset; enableAudio: boolean }): CameraController {
    const plugin = this.plugin;
    let initialized = false;
    return {
      description: camera,
      previewStream: undefined,
      // A getter, because a plain property would keep the `false` it had at creation.
      get initialized() {
        return initialized;
      },
      async initialize() {
        await plugin.start({ cameraId: camera.id, ...options });
        // Set only after `start` succeeds, so `dispose` after a failed start sends no `stop`.
        initialized = true;
      },
      setFlashMode: (mode) => plugin.setFlashMode({ mode }),
      takePicture: async () => (await plugin.capture()).path,
      async dispose() {
        if (!initialized) return;
        // Cleared before the await, so a second `dispose` meanwhile returns at once.
        initialized = false;
        await plugin.stop();
      },
    };
  }
}
