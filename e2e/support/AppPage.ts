import { expect, type Locator, type Page } from '@playwright/test';
import type { StandInControls } from './appWindow.ts';

/** A sign-in record as the app stores it after a sign-in; a token valid for an hour unless `expire` says else. */
export interface SignInRecord {
  userId: string;
  token: string;
  /** Milliseconds since the epoch, as text. */
  expire?: string;
}

export interface JournalCall {
  /** "port.method", e.g. "crash.setCustomKey". */
  name: string;
  args: unknown[];
}

/**
 * What every page of the app offers a test: its address, start-up, the overlays (dialogs, toasts, the loading
 * layer), the stand-ins' call journal and the way back. Page objects of single pages extend it.
 */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  /** The address of `path` in the app under test. */
  url(path = '/'): string {
    return new URL(path, this.appUrl).href;
  }

  /** Sets the stand-ins' controls before the app loads (an empty object: only the call journal). */
  async standIns(controls: StandInControls = {}): Promise<void> {
    await this.page.addInitScript((v) => {
      window.__mirevoStandIns = v;
    }, controls);
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(this.url(path));
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** Start-up is through: the test hooks of the build are there (the methods below that use them wait for it). */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => window.__mirevoDev !== undefined);
  }

  /** Stores the sign-in record as a sign-in would, for the next launch. */
  async storeSignIn(record: SignInRecord): Promise<void> {
    await this.ready();
    const stored = { userId: record.userId, token: record.token, expire: record.expire ?? String(Date.now() + 3_600_000) };
    await this.page.evaluate((r) => window.__mirevoDev!.storeSignIn(r), stored);
  }

  /** Opens the app, stores the sign-in record, and opens `path` again signed in. */
  async openSignedIn(record: SignInRecord, path = '/'): Promise<void> {
    await this.open(path);
    await this.storeSignIn(record);
    await this.reload();
    await this.ready();
  }

  /** The open dialog or sheet. */
  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** The toast on screen. */
  get toast(): Locator {
    return this.page.locator('[data-qv-toast]');
  }

  /** The loading layer over the page. */
  get loading(): Locator {
    return this.page.locator('[data-qv-loading]');
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name });
  }

  /** The system back (the browser's). */
  async back(): Promise<void> {
    await this.page.goBack();
  }

  async expectPath(path: string): Promise<void> {
    await expect(this.page).toHaveURL(this.url(path));
  }

  /** Every call the stand-ins were asked, oldest first. */
  journal(): Promise<JournalCall[]> {
    return this.page.evaluate(() => (window.__mirevoStandIns?.journal ?? []).map((c) => ({ name: `${c.port}.${c.method}`, args: c.args })));
  }

  async journalNames(): Promise<string[]> {
    return (await this.journal()).map((c) => c.name);
  }

  /** One call through the app's HTTP client: "ok", or the text of its failure. */
  async call(path: string, method = 'GET'): Promise<string> {
    await this.ready();
    return this.page.evaluate(
      ([m, p]) =>
        window.__mirevoDev!.request(m, p).then(
          () => 'ok',
          (e: unknown) => String(e),
        ),
      [method, path] as const,
    );
  }

  /** The token the app's HTTP client sends, as the service's echo saw it. */
  async sentToken(): Promise<string | undefined> {
    await this.ready();
    const echoed = (await this.page.evaluate(() => window.__mirevoDev!.request('GET', '/__local/echo'))) as { headers: Record<string, string> };
    return echoed.headers.authorization;
  }

  /** The log files decrypted, the database file and the network inspector's exchanges, as text. */
  async diagnostics(): Promise<{ logs: string; database: string; network: string }> {
    await this.ready();
    return this.page.evaluate(() => window.__mirevoDev!.diagnostics());
  }

  /** Waits until the overlays' history entries are gone and the app has drawn the frames after that. */
  async overlaysSettled(): Promise<void> {
    await this.ready();
    await this.page.evaluate(() => window.__mirevoDev!.overlaysSettled());
  }

  /**
   * Waits until the app's tap debounce is quiet again: a tap on a debounced button (Save, say) within 600 ms of
   * the previous one is dropped, so a test that means a second tap waits for this rather than for a time.
   */
  async tapsQuiet(): Promise<void> {
    await this.ready();
    await this.page.evaluate(() => window.__mirevoDev!.tapsQuiet());
  }

  /** Waits until the page has drawn `count` more frames (and run the tasks queued for each). */
  async nextFrames(count = 2): Promise<void> {
    await this.page.evaluate(async (n) => {
      for (let i = 0; i < n; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }, count);
  }

  /** Puts what the app's local database holds on disk, so a reload finds it. */
  async flushStores(): Promise<void> {
    await this.ready();
    await this.page.evaluate(() => window.__mirevoDev!.flushStores());
  }
}
