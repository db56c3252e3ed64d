import type { Argb } from 'quorvex_utils';
import type { EdgeInsets, RoundedRectangleBorder } from '../../widgets/style/EdgeInsets.ts';
import type { Alignment, WidgetBuilder } from '../../widgets/theme/QuorvexThemeData.ts';
import { HistoryBackBridge } from './HistoryBackBridge.ts';

export type OverlayRouteKind = 'dialog' | 'sheet';

export interface OverlayRouteOptions {
  builder: WidgetBuilder;
  /** Lets callers close entries by name (`dismiss(tag)`). */
  tag?: string;
  /** False for a dialog that refuses the back button (it must close itself). */
  canPop?: boolean;
  insetPadding?: EdgeInsets;
  backgroundColor?: Argb;
  shape?: RoundedRectangleBorder;
}

export interface OverlayRoute extends Readonly<OverlayRouteOptions> {
  readonly id: number;
  readonly kind: OverlayRouteKind;
  readonly canPop: boolean;
}

interface RouteRecord extends OverlayRoute {
  complete(value: unknown): void;
}

export interface ToastEntry {
  readonly id: number;
  readonly builder: WidgetBuilder;
  /** Where the toast sits; absent: the bubble places itself. */
  readonly alignment?: Alignment;
}

export interface LoadingEntry {
  readonly id: number;
  readonly builder?: WidgetBuilder;
}

export interface BannerEntry {
  readonly id: number;
  readonly builder: WidgetBuilder;
}

/** A banner in place: `remove` takes it off the screen (once; later calls do nothing). */
export interface BannerHandle {
  readonly id: number;
  remove(): void;
}

export interface OverlaySnapshot {
  readonly routes: readonly OverlayRoute[];
  readonly toast: ToastEntry | null;
  readonly loading: LoadingEntry | null;
  /** Banners at the top of the screen, above everything else; they take no input outside themselves. */
  readonly banners: readonly BannerEntry[];
}

/** Display time of a plain toast. */
export const defaultToastDuration = 2000;

/**
 * The one overlay stack of the app: dialogs and sheets (a stack of routes completing with a value),
 * one toast at a time, and one loading layer. The mounted `OverlayHost` renders it and wires the
 * back button to it.
 */
export class OverlayService {
  private routes: RouteRecord[] = [];
  private toast: ToastEntry | null = null;
  private loading: LoadingEntry | null = null;
  private banners: BannerEntry[] = [];
  private snapshot: OverlaySnapshot = { routes: [], toast: null, loading: null, banners: [] };
  private listeners = new Set<() => void>();
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private loadingClosedWaiters: Array<() => void> = [];
  private hosts = 0;
  private history: HistoryBackBridge | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  /** Opens a dialog or sheet; resolves with the value it is closed with (undefined without one). */
  push<T>(kind: OverlayRouteKind, options: OverlayRouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const record: RouteRecord = {
        ...options,
        id: this.nextId++,
        kind,
        canPop: options.canPop ?? true,
        complete: (v) => resolve(v as T | undefined),
      };
      this.routes = [...this.routes, record];
      this.emit();
    });
  }

  /** Closes one route with a value; the top route when no id is given. False when there was none. */
  pop(id?: number, value?: unknown): boolean {
    const record = id === undefined ? this.routes.at(-1) : this.routes.find((r) => r.id === id);
    if (!record) return false;
    this.remove(record, value);
    return true;
  }

  /** Closes every route with the tag (all routes without one), each completing with no value. */
  dismiss(tag?: string): void {
    for (const r of [...this.routes].reverse()) if (tag === undefined || r.tag === tag) this.remove(r, undefined);
  }

  isOpen(id: number): boolean {
    return this.routes.some((r) => r.id === id);
  }

  get hasRoutes(): boolean {
    return this.routes.length > 0;
  }

  /**
   * A back-button press: the loading layer swallows it; otherwise the top route closes without a
   * value unless it refuses. True when the press was used here.
   */
  back(): boolean {
    if (this.loading) return true;
    const top = this.routes.at(-1);
    if (!top) return false;
    if (top.canPop) this.remove(top, undefined);
    return true;
  }

  showToast(builder: WidgetBuilder, durationMs = defaultToastDuration, alignment?: Alignment): void {
    clearTimeout(this.toastTimer);
    const entry: ToastEntry = { id: this.nextId++, builder, alignment };
    this.toast = entry;
    this.toastTimer = setTimeout(() => {
      if (this.toast === entry) {
        this.toast = null;
        this.emit();
      }
    }, durationMs);
    this.emit();
  }

  /**
   * Puts a banner above the page and every dialog; null while no host is mounted (before the first screen), since
   * nothing would show it. The banner stays until its handle removes it.
   */
  insertBanner(builder: WidgetBuilder): BannerHandle | null {
    if (this.hosts === 0) return null;
    const entry: BannerEntry = { id: this.nextId++, builder };
    this.banners = [...this.banners, entry];
    this.emit();
    return {
      id: entry.id,
      remove: () => {
        if (!this.banners.includes(entry)) return;
        this.banners = this.banners.filter((b) => b !== entry);
        this.emit();
      },
    };
  }

  /** Shows the loading layer; while it shows, another show replaces its content and keeps one layer. */
  showLoading(builder?: WidgetBuilder): void {
    this.loading = { id: this.loading?.id ?? this.nextId++, builder };
    this.emit();
  }

  get isLoading(): boolean {
    return this.loading !== null;
  }

  /** Closes the loading layer only; resolves once the host has taken it off the screen. */
  dismissLoading(): Promise<void> {
    if (!this.loading) return Promise.resolve();
    this.loading = null;
    const closed = this.hosts > 0 ? new Promise<void>((r) => this.loadingClosedWaiters.push(r)) : Promise.resolve();
    this.emit();
    return closed;
  }

  /** Called by the host after it rendered a snapshot. */
  rendered(snapshot: OverlaySnapshot): void {
    if (snapshot.loading === null && this.loadingClosedWaiters.length) {
      const waiters = this.loadingClosedWaiters;
      this.loadingClosedWaiters = [];
      waiters.forEach((w) => w());
    }
  }

  /** Called by the host on mount; wires the browser history while a host is shown. */
  attachHost(): () => void {
    this.hosts++;
    if (this.hosts === 1 && typeof window !== 'undefined') {
      this.history = new HistoryBackBridge(() => this.backFromHistory());
      this.history.install();
      this.history.setDepth(this.routes.length);
    }
    return () => {
      this.hosts--;
      if (this.hosts === 0) {
        const bridge = this.history;
        this.history = null;
        // Keep swallowing our own pending traversals after the host is gone.
        void bridge?.settled().then(() => bridge.uninstall());
        this.rendered({ routes: [], toast: null, loading: null, banners: [] });
      }
    };
  }

  /** Resolves once the history entries of closed overlays are gone; navigate after it. */
  historySettled(): Promise<void> {
    return this.history?.settled() ?? Promise.resolve();
  }

  /**
   * For the router before each of its history steps: waits for our own traversals to land and takes the open
   * routes' entries out of its way, so closing a dialog and navigating compose in any order. Undefined when the
   * step may go at once.
   */
  historyGate(): Promise<void> | undefined {
    return this.history?.yieldToRouter();
  }

  /** Closes everything without values; for tests and sign-out. */
  reset(): void {
    for (const r of [...this.routes].reverse()) this.remove(r, undefined);
    clearTimeout(this.toastTimer);
    this.toast = null;
    this.loading = null;
    this.banners = [];
    this.emit();
  }

  private backFromHistory(): void {
    // A route that refuses keeps its place; the bridge then restores its history entry.
    const top = this.routes.at(-1);
    if (top?.canPop) this.remove(top, undefined);
  }

  private remove(record: RouteRecord, value: unknown): void {
    this.routes = this.routes.filter((r) => r !== record);
    this.emit();
    record.complete(value);
  }

  private emit(): void {
    this.history?.setDepth(this.routes.length);
    this.snapshot = { routes: this.routes, toast: this.toast, loading: this.loading, banners: this.banners };
    this.listeners.forEach((l) => l());
  }
}

/** The process-wide overlay service. */
export const overlayService = new OverlayService();
