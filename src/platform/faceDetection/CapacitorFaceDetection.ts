/*
 * Finds faces through a registered Capacitor plugin that reads the picture from its path. A
 * detector is just its options, sent again with each picture.
 */
import { registerPlugin } from '@capacitor/core';
import type { DetectedFace, FaceDetection, FaceDetectorOptions } from './FaceDetection.ts';

/** The native side: the phone's face-detection SDK behind a plugin of that name. */
export interface FaceDetectionPlugin {
  processImage(options: { path: string; options: FaceDetectorOptions }): Promise<{ faces: DetectedFace[] }>;
}

export const FACE_DETECTION_PLUGIN = 'FaceDetection';

export class CapacitorFaceDetection implements FaceDetection {
  constructor(private readonly plugin: FaceDetectionPlugin = registerPlugin<FaceDetectionPlugin>(FACE_DETECTION_PLUGIN)) {}

  createDetector(options: FaceDetectorOptions) {
    // Kept in a local because `this` inside the returned object's methods is not this class.
    const plugin = this.plugin;
    return {
      async processImage(path: string): Promise<DetectedFace[]> {
        return (await plugin.processImage({ path, options })).faces;
      },
      // The plugin holds nothing per detector that this side opened, so there is nothing to
      // release.
      close: () => Promise.resolve(),
    };
  }
}
