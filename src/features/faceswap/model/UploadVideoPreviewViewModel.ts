import { StateNotifier } from 'quorvex_utils';
import { Duration } from '../../../domain/Duration.ts';

/** The range the person chose on the trim editor; the state is its length, absent until the editor reports. */
export class UploadVideoPreviewViewModel extends StateNotifier<Duration | null> {
  startTime = Duration.microseconds(0);
  endTime = Duration.microseconds(0);

  constructor() {
    super(null);
  }

  get length(): Duration | null {
    return this.state;
  }

  timeChanged({ startTime, endTime }: { startTime?: Duration; endTime?: Duration }): void {
    if (startTime) this.startTime = startTime;
    if (endTime) this.endTime = endTime;
    this.state = Duration.microseconds(this.endTime.inMicroseconds - this.startTime.inMicroseconds);
  }
}
