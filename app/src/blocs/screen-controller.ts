import type { Response } from '../networking/response';
import type { BaseResponse } from '../response_models/base-response';
import { Store, type ReadableStore } from '../streams/store';
import { BusyDialog } from '../utils/busy-dialog';
import { ToastUtils } from '../utils/toast-utils';
import { runChange } from './change-sequence';

/** The collaborators every screen's controller takes, for its tests to replace. */
export interface ScreenOptions {
  showToast?: (message: string) => void;
  /** The wait between the outcome's toast and hiding the progress dialog. */
  hideDelayMs?: number;
}

/** What a screen's view needs of its controller: the state it draws, started once and disposed. */
export interface Screen<S> {
  readonly state: ReadableStore<S>;
  start(): void;
  dispose(): void;
}

/** A change's two outcome texts. */
export interface ChangeTexts {
  readonly successText: string;
  /** Toasted for a failure whose envelope brings no message of its own. */
  readonly fallbackFailureText: string;
}

/**
 * The life every screen controller shares: one store of everything the screen shows, one
 * progress dialog, `start` run once and never after `dispose`, and the change sequence.
 */
export abstract class ScreenController<S extends object> implements Screen<S> {
  /** One progress dialog for the screen's life: a change keeps hold of it across redraws. */
  readonly busyDialog = new BusyDialog();
  protected readonly store: Store<S>;
  protected readonly showToast: (message: string) => void;
  private readonly hideDelayMs: number;
  private started = false;
  private isDisposed = false;

  protected constructor(initial: S, options: ScreenOptions) {
    this.store = new Store<S>(initial);
    this.showToast = options.showToast ?? ((message) => ToastUtils.showCenterToast(message));
    this.hideDelayMs = options.hideDelayMs ?? 100;
  }

  get state(): ReadableStore<S> {
    return this.store;
  }

  /** Runs once, when the screen is first shown. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.onStart();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.onDispose();
    this.store.clear();
  }

  protected get disposed(): boolean {
    return this.isDisposed;
  }

  protected abstract onStart(): void;

  /** Releases what the screen owns; the store's listeners are dropped after it. */
  protected abstract onDispose(): void;

  /** The change sequence; true when the change succeeded and the screen is still there. */
  protected async change(
    send: () => Promise<Response<BaseResponse>>,
    texts: ChangeTexts,
  ): Promise<boolean> {
    const done = await runChange(send, {
      busyDialog: this.busyDialog,
      showToast: this.showToast,
      hideDelayMs: this.hideDelayMs,
      ...texts,
    });
    return done && !this.isDisposed;
  }
}
