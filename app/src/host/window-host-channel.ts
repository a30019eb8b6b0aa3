import { hostChannelName } from '../settings';
import { EARLY_CALL_GLOBAL } from './early-call';
import type { HostChannel } from './host-channel';
import { HostErrorReply, HostNotImplemented, HostUnavailable } from './host-failures';
import { detectHostPlatform, iosHandler, propertyOf, type HostPlatform } from './host-platform';
import { readHostReply } from './host-reply';

interface EarlyCall {
  readonly id: number;
  readonly method: string;
  readonly replies: readonly unknown[];
}

/** The call the page's first script sent before the module loaded, if it sent one. */
function takeEarlyCall(win: object): EarlyCall | undefined {
  try {
    const early = propertyOf(win, EARLY_CALL_GLOBAL);
    Reflect.deleteProperty(win, EARLY_CALL_GLOBAL);
    const id = propertyOf(early, 'id');
    const method = propertyOf(early, 'method');
    const replies = propertyOf(early, 'replies');
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) return undefined;
    if (typeof method !== 'string' || !Array.isArray(replies)) return undefined;
    return { id, method, replies: replies as readonly unknown[] };
  } catch {
    return undefined;
  }
}

interface Pending {
  readonly method: string;
  resolve(result: unknown): void;
  reject(failure: Error): void;
}

/**
 * The host channel over the WebView's own bridge: calls go out as JSON texts through the
 * object the host put on the window; answers come back through `window[<name>OnReply]`.
 */
export class WindowHostChannel implements HostChannel {
  private lastId = 0;
  private readonly pending = new Map<number, Pending>();
  /** Sent by the page's first script; the module's first call of that method takes it over. */
  private early: EarlyCall | undefined;

  constructor(
    private readonly win: object,
    private readonly name: string,
  ) {
    this.early = takeEarlyCall(win);
    if (this.early !== undefined) this.lastId = this.early.id;
    Reflect.set(win, `${name}OnReply`, (reply: unknown) => this.onReply(reply));
  }

  platform(): HostPlatform {
    return detectHostPlatform(this.win, this.name);
  }

  invokeMethod(method: string): Promise<unknown> {
    const early = this.early;
    if (early !== undefined && early.method === method) {
      this.early = undefined;
      return new Promise((resolve, reject) => {
        this.pending.set(early.id, { method, resolve, reject });
        // Replies that came before the module did, in the order they came.
        for (const reply of early.replies) this.onReply(reply);
      });
    }
    return new Promise((resolve, reject) => {
      const id = this.nextId();
      this.pending.set(id, { method, resolve, reject });
      try {
        this.send({ id, method, args: null });
      } catch (failure) {
        this.pending.delete(id);
        reject(toUnavailable(failure));
      }
    });
  }

  sendMethod(method: string): void {
    try {
      this.send({ id: this.nextId(), method, args: null });
    } catch {
      // Nobody waits for this call, so there is nobody to tell.
    }
  }

  closeScreens(): void {
    try {
      this.send({ id: this.nextId(), system: 'close' });
    } catch {
      this.historyBack();
    }
  }

  private nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  private send(message: object): void {
    const text = JSON.stringify(message);
    const platform = this.platform();
    const target =
      platform === 'android'
        ? propertyOf(this.win, this.name)
        : platform === 'ios'
          ? iosHandler(this.win, this.name)
          : undefined;
    const postMessage = propertyOf(target, 'postMessage');
    if (typeof postMessage !== 'function') throw new HostUnavailable('No host app to talk to');
    Reflect.apply(postMessage, target, [text]);
  }

  /** Outside a host app the page was opened from somewhere: going back in history returns there. */
  private historyBack(): void {
    try {
      const history = propertyOf(this.win, 'history');
      const back = propertyOf(history, 'back');
      if (typeof back === 'function') Reflect.apply(back, history, []);
    } catch {
      // Nothing more to try.
    }
  }

  private onReply(value: unknown): void {
    let reply;
    try {
      reply = readHostReply(value);
    } catch {
      return; // An object whose getters throw is as unreadable as any other.
    }
    if (reply === undefined) return;
    const call = this.pending.get(reply.id);
    if (call === undefined) return;
    this.pending.delete(reply.id);
    switch (reply.kind) {
      case 'result':
        call.resolve(reply.result);
        break;
      case 'error':
        call.reject(new HostErrorReply(call.method, reply.code, reply.message));
        break;
      case 'notImplemented':
        call.reject(new HostNotImplemented(call.method));
        break;
    }
  }
}

function toUnavailable(failure: unknown): HostUnavailable {
  return failure instanceof HostUnavailable
    ? failure
    : new HostUnavailable('The message could not be sent to the host app', { cause: failure });
}

let shared: WindowHostChannel | undefined;

/** The page's one channel to its host; ids count up from 1 per page load. */
export function windowHostChannel(): WindowHostChannel {
  shared ??= new WindowHostChannel(window, hostChannelName);
  return shared;
}
