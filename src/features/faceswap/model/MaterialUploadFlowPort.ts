import type { Duration } from '../../../domain/Duration.ts';
import type { FileMediaType } from '../../../domain/FileMediaType.ts';
import type { OriginalFileInfo } from '../../../domain/OriginalFileInfo.ts';

export interface VideoUploadRequest {
  file: string;
  info: OriginalFileInfo;
  startTime: Duration;
  endTime: Duration;
}

export interface ImageUploadRequest {
  file: string;
  info: OriginalFileInfo;
  mediaType: FileMediaType;
}

/** The material upload flow: transforms and uploads what a preview page confirms; true when it succeeded. */
export interface MaterialUploadFlow {
  uploadVideo(request: VideoUploadRequest): Promise<boolean>;
  uploadImage(request: ImageUploadRequest): Promise<boolean>;
}

let flow: MaterialUploadFlow | undefined;

/** The flow installs itself here; the preview pages call it without importing it. */
export const materialUploadFlowPort = {
  provide(f: MaterialUploadFlow | undefined): void {
    flow = f;
  },
  get current(): MaterialUploadFlow | undefined {
    return flow;
  },
};
