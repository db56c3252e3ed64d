import { Global } from './Global.ts';
import { PathManager } from './utils/PathManager.ts';

/** Entry points of the core library. */
export class QuorvexCore {
  /**
   * Core start-up: the global state (preferences, device and package information) and the app's directories. They
   * need nothing of each other, so the directories are made while the global state loads; a failure of the global
   * state is the one reported when both fail, as when they ran one after the other.
   */
  static async init(): Promise<void> {
    const paths = PathManager.init();
    paths.catch(() => undefined);
    await Global.init();
    await paths;
  }
}
