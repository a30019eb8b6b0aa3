import type { ComponentChild } from 'preact';
import { Store, type ReadableStore } from '../streams/store';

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
  readonly kind: 'page';
  readonly complete: (result: unknown) => void;
}

interface OpenDialog {
  readonly kind: 'dialog';
  /** Answers whether the dialog closed; false keeps it open, and its history entry with it. */
  readonly onSystemBack: () => boolean;
}

type Entry = OpenPage | OpenDialog;

export interface NavigatorState {
  /** The home page, then the opened pages, the top one last. */
  readonly stack: readonly Page[];
}

/** A dialog's place in the navigator; closing it gives its history entry back. */
export interface DialogEntry {
  close(): void;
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
 * A stack of pages above the home page, and of the dialogs open over them. Each holds one browser
 * history entry, so the system back action (history back, which a WebView host maps its back
 * button to) acts on the top one: a page closes with no result, a dialog is dismissed (or stays,
 * if it cannot be). `pop(result)` closes the top page with the page's own result.
 */
export class Navigator {
  private readonly entries: Entry[] = [];
  private readonly store: Store<NavigatorState>;
  private nextKey = 1;
  private attached = false;
  /** The depth of the history entry the browser is on, as far as its last report goes. */
  private historyDepth = 0;
  /** A history.back() of our own is under way; history is not touched until it lands. */
  private stepping = false;

  readonly home: Page;

  constructor(
    homeRoute: PageRoute,
    private readonly generateRoute: RouteGenerator,
    private readonly history: HistoryLike = window.history,
  ) {
    this.home = { key: 0, route: homeRoute };
    this.store = new Store<NavigatorState>({ stack: [this.home] });
  }

  /** What the navigator's view draws. */
  get state(): ReadableStore<NavigatorState> {
    return this.store;
  }

  /** Starts following the browser's back action; returns the way to stop. */
  attach(source: PopStateSource = window): () => void {
    const base: Record<string, unknown> =
      typeof this.history.state === 'object' && this.history.state !== null
        ? { ...(this.history.state as Record<string, unknown>) }
        : {};
    base[DEPTH_KEY] = 0;
    this.history.replaceState(base, '');
    this.historyDepth = 0;
    this.stepping = false;
    this.attached = true;
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    source.addEventListener('popstate', onPopState);
    this.syncHistory();
    return () => {
      this.attached = false;
      source.removeEventListener('popstate', onPopState);
    };
  }

  /**
   * Opens the route of that name above the top page. Resolves with the result the page closes
   * with: its own result, or undefined after a system back. Throws when no route has that name.
   */
  pushNamed(name: string, routeArguments?: unknown): Promise<unknown> {
    const route = this.generateRoute({ name, arguments: routeArguments });
    if (route === undefined) throw new Error(`No route named "${name}"`);
    return new Promise<unknown>((resolve) => {
      this.entries.push({ kind: 'page', key: this.nextKey++, route, complete: resolve });
      this.syncHistory();
      this.notify();
    });
  }

  /**
   * Registers a dialog opened over the top page. The system back then runs `onSystemBack`, which
   * dismisses the dialog and answers true, or answers false when the dialog cannot be dismissed.
   */
  openDialog(onSystemBack: () => boolean): DialogEntry {
    const entry: OpenDialog = { kind: 'dialog', onSystemBack };
    this.entries.push(entry);
    this.syncHistory();
    return { close: () => this.remove(entry) };
  }

  /** Closes the top page with `result` (its own back control passes true). Nothing at home. */
  pop(result?: unknown): void {
    let index = this.entries.length - 1;
    while (index >= 0 && this.entries[index]?.kind !== 'page') index--;
    const page = this.entries[index];
    if (page === undefined || !isPage(page)) return;
    // Dialogs over the page go with it.
    this.entries.splice(index);
    this.syncHistory();
    this.notify();
    page.complete(result);
  }

  private remove(entry: OpenDialog): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.syncHistory();
  }

  private onPopState(state: unknown): void {
    this.historyDepth = depthOf(state);
    if (this.stepping) {
      this.stepping = false;
      this.syncHistory();
      return;
    }
    // The system back: what stands above the entry landed on goes, top first, as far as it will.
    const closed: OpenPage[] = [];
    while (this.entries.length > this.historyDepth) {
      const top = this.entries.pop();
      if (top === undefined) break;
      if (top.kind === 'page') {
        closed.push(top);
      } else if (!top.onSystemBack()) {
        this.entries.push(top);
        break;
      }
    }
    // Puts back the entries of what stayed open.
    this.syncHistory();
    if (closed.length === 0) return;
    this.notify();
    for (const page of closed) page.complete(undefined);
  }

  /** Brings the history to one entry per open page and dialog, one step at a time. */
  private syncHistory(): void {
    if (!this.attached || this.stepping) return;
    if (this.historyDepth > this.entries.length) {
      // Pushing before this step lands would race it.
      this.stepping = true;
      this.history.back();
      return;
    }
    while (this.historyDepth < this.entries.length) {
      this.historyDepth++;
      this.history.pushState({ [DEPTH_KEY]: this.historyDepth }, '');
    }
  }

  private notify(): void {
    this.store.setState({ stack: [this.home, ...this.entries.filter(isPage)] });
  }
}

function isPage(entry: Entry): entry is OpenPage {
  return entry.kind === 'page';
}
