import { analytics } from './AnalyticsPort.ts';

/** The app's single entry to analytics. */
export class StatisticsUtil {
  /** Switches analytics collection on; awaited by start-up. */
  static init(): Promise<void> {
    return analytics().setAnalyticsCollectionEnabled(true);
  }
}
