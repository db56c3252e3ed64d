import { analytics } from './AnalyticsPort.ts';

/** The app's single entry to analytics. */
export class StatisticsUtil {
  /** Switches analytics collection on; awaited by start-up. */
  static init(): Promise<void> {
    return analytics().setAnalyticsCollectionEnabled(true);
  }

  /** "creation_delete": a task was deleted. */
  static creationDelete(): Promise<void> {
    return analytics().logEvent('creation_delete', { source: 'my_creation' });
  }

  /** A click on a creation: "source" (or "unknown"), "element_id", then `extra` on top. */
  static creationClick(name: string, source: string | null | undefined, extra: Record<string, string | number> = {}): Promise<void> {
    return analytics().logEvent(name, { source: source ?? 'unknown', element_id: 'save_click', ...extra });
  }
}
