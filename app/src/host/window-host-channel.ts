import { hostChannelName } from '../settings';
import type { HostChannel } from './host-channel';
import { HostErrorReply, HostNotImplemented, HostUnavailable } from './host-failures';
import { detectHostPlatform, iosHandler, propertyOf, type HostPlatform } from './host-platform';
import { readHostReply } from './host-reply';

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

  constructor(
    private readonly win: object,
    private readonly name: string,
  ) {
    Reflect.set(win, `${name}OnReply`, (reply: unknown) => this.onReply(reply));
  }

  platform(): HostPlatform {
    return detectHostPlatform(this.win, this.name);
  }

  invokeMethod(method: string): Promise<unknown> {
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
