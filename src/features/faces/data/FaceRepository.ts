import { Result } from 'quorvex_core';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import type { FaceRemoteSource } from './FaceRemoteSource.ts';

/** The user's faces as results; nothing is kept on the device. */
export class FaceRepository {
  constructor(private readonly source: FaceRemoteSource) {}

  getFace(offset: number): Promise<Result<readonly FaceBean[]>> {
    return Result.guardFuture(() => this.source.getFaceList(offset), 'List<FaceBean>');
  }

  /** `file`: the cropped face on the device; it is left in place. */
  confirmDetectedFace(file: string): Promise<Result<FaceBean>> {
    return Result.guardFuture(() => this.source.confirmDetectedFace(file), 'FaceBean');
  }

  delete(id: number): Promise<Result<void>> {
    return Result.guardFuture(() => this.source.delete(id), 'void');
  }

  batchDetectedFace(ids: readonly number[]): Promise<Result<void>> {
    return Result.guardFuture(() => this.source.deleteFaceList(ids), 'void');
  }
}
