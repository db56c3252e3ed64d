export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** A camera failure; `code` names the kind ("CameraAccessDenied", "-1" for no camera, ...). */
export class CameraException extends Error {
  override readonly name = 'CameraException';
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`CameraException(${code}, ${description})`);
  }
}

/** One open camera: a preview, still capture and the flash. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly initialized: boolean;
  /** The live picture where the web draws it; absent where the platform draws the preview itself. */
  readonly previewStream: MediaStream | undefined;
  initialize(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** A still photo as a JPEG file of the file-system port. */
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: { preset: ResolutionPreset; enableAudio: boolean }): CameraController;
}
