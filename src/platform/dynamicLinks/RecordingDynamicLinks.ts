import { callJournal } from '../standIn/CallJournal.ts';
import { standInControls } from '../standIn/StandInControls.ts';
import { type DynamicLink, type DynamicLinks, type RecordedDynamicLinksCall, withTimeLimit } from './DynamicLinks.ts';

/**
 * Stand-in for the dynamic-link service: answers the launch link that a test set (after its delay) and delivers the
 * links that a test emits or scheduled; keeps every call (also in the call journal).
 */
export class RecordingDynamicLinks implements DynamicLinks {
  readonly calls: RecordedDynamicLinksCall[] = [];
  launchLink: string | undefined;
  launchDelayMs: number;
  private readonly laterLinks: { link: string; afterMs: number }[];
  private readonly listeners = new Set<(link: DynamicLink) => void>();

  constructor(options: { launchLink?: string; launchDelayMs?: number; laterLinks?: { link: string; afterMs: number }[] } = {}) {
    const controls = { ...standInControls().dynamicLinks, ...options };
    this.launchLink = controls.launchLink;
    this.launchDelayMs = controls.launchDelayMs ?? 0;
    this.laterLinks = controls.laterLinks ?? [];
  }

  getInitialLink(timeLimitMs: number): Promise<DynamicLink | undefined> {
    this.calls.push(callJournal.record('dynamicLinks', 'getInitialLink', [timeLimitMs]));
    const link = this.launchLink;
    const arrival = new Promise<DynamicLink | undefined>((resolve) => {
      setTimeout(() => resolve(link === undefined ? undefined : { link }), this.launchDelayMs);
    });
    return withTimeLimit(arrival, timeLimitMs);
  }

  onLink(listener: (link: DynamicLink) => void): () => void {
    this.calls.push(callJournal.record('dynamicLinks', 'onLink', []));
    const first = this.listeners.size === 0;
    this.listeners.add(listener);
    if (first) for (const { link, afterMs } of this.laterLinks.splice(0)) setTimeout(() => this.emitLink(link), afterMs);
    return () => this.listeners.delete(listener);
  }

  /** Test control: a link arriving while the app runs. */
  emitLink(link: string): void {
    for (const listener of [...this.listeners]) listener({ link });
  }
}
