import { Global } from './Global.ts';
import { PathManager } from './utils/PathManager.ts';

/** Entry points of the core library. */
export class QuorvexCore {
  /** Core start-up: the global state (preferences, device and package information), then the app's directories. */
  static async init(): Promise<void> {
    await Global.init();
    await PathManager.init();
  }
}
