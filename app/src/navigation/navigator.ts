import type { ComponentChild } from 'preact';

/** A route's name and its argument, as the opener gave them. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A full-screen page: what it draws, and the settings it was opened with. */
export interface PageRoute {
  readonly settings: RouteSettings;
  build(): ComponentChild;
}

export type RouteGenerator = (settings: RouteSettings) => PageRoute | undefined;

export interface Page {
  /** Unique for the navigator's life; keeps each page's component state apart. */
  readonly key: number;
  readonly route: PageRoute;
}

interface OpenPage extends Page {
  readonly complete: (result: unknown) => void;
}

/** The part of the browser's History that the navigator drives. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const DEPTH_KEY = 'sorvelPageDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * A stack of pages above the home page. Every page opened adds a browser history entry, so the
 * system back action (history back, which a WebView host maps its back button to) closes the top
 * page with no result; `pop(result)` closes it with the page's own result.
 */
export class Navigator {
  private readonly pages: OpenPage[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  /** history.back() calls of our own whose popstate has not arrived yet. */
  private ownBacks = 0;
  /** Entries to push once our own back steps have landed (pushing earlier would race them). */
  private deferredPushes = 0;

  readonly home: Page;

  constructor(
    homeRoute: PageRoute,
    private readonly generateRoute: RouteGenerator,
    private readonly history: HistoryLike = window.history,
  ) {
    this.home = { key: 0, route: homeRoute };
  }

  /** The home page, then the opened pages, the top one last. */
  get stack(): readonly Page[] {
    return [this.home, ...this.pages];
  }

  get depth(): number {
    return this.pages.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts following the browser's back action; returns the way to stop. */
  attach(source: PopStateSource = window): () => void {
    const base: Record<string, unknown> =
      typeof this.history.state === 'object' && this.history.state !== null
        ? { ...(this.history.state as Record<string, unknown>) }
        : {};
    base[DEPTH_KEY] = 0;
    this.history.replaceState(base, '');
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    source.addEventListener('popstate', onPopState);
    return () => source.removeEventListener('popstate', onPopState);
  }

  /**
   * Opens the route of that name above the top page. Resolves with the result the page closes
   * with: its own result, or undefined after a system back. Throws when no route has that name.
   */
  pushNamed(name: string, routeArguments?: unknown): Promise<unknown> {
    const route = this.generateRoute({ name, arguments: routeArguments });
    if (route === undefined) throw new Error(`No route named "${name}"`);
    return new Promise<unknown>((resolve) => {
      this.pages.push({ key: this.nextKey++, route, complete: resolve });
      if (this.ownBacks > 0) this.deferredPushes++;
      else this.pushEntry(this.pages.length);
      this.notify();
    });
  }

  /** Closes the top page with `result` (its own back control passes true). Nothing at home. */
  pop(result?: unknown): void {
    const page = this.pages.pop();
    if (page === undefined) return;
    if (this.deferredPushes > 0) {
      this.deferredPushes--;
    } else {
      this.ownBacks++;
      this.history.back();
    }
    this.notify();
    page.complete(result);
  }

  private onPopState(state: unknown): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      if (this.ownBacks === 0) this.flushDeferredPushes();
      return;
    }
    const depth = depthOf(state);
    const closed: OpenPage[] = [];
    while (this.pages.length > depth) {
      const page = this.pages.pop();
      if (page) closed.push(page);
    }
    if (closed.length === 0) return;
    this.notify();
    for (const page of closed) page.complete(undefined);
  }

  private flushDeferredPushes(): void {
    const first = this.pages.length - this.deferredPushes + 1;
    for (let depth = first; depth <= this.pages.length; depth++) this.pushEntry(depth);
    this.deferredPushes = 0;
  }

  private pushEntry(depth: number): void {
    this.history.pushState({ [DEPTH_KEY]: depth }, '');
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
