/** How the test host answers "getSharedData". */
export type SharedDataAnswer =
  | { readonly kind: 'result'; readonly value: unknown }
  | { readonly kind: 'error'; readonly code: string; readonly message: string }
  | { readonly kind: 'notImplemented' }
  | { readonly kind: 'never' };

export type TestPlatform = 'android' | 'ios' | 'other';

/** Ready-made answers. */
export const answer = {
  /** The text of a context object; ids are written exactly as given. */
  context(orgId: bigint, storeId: bigint, storeName: string): SharedDataAnswer {
    const text = `{"org_id": ${orgId}, "store_id": ${storeId}, "store_name": ${JSON.stringify(storeName)}}`;
    return { kind: 'result', value: text };
  },
  /** Any text as the result, e.g. "null", "not json" or '{"org_id": "3"}'. */
  text(text: string): SharedDataAnswer {
    return { kind: 'result', value: text };
  },
  jsonNull(): SharedDataAnswer {
    return { kind: 'result', value: 'null' };
  },
  /** A result that is not a text (a number, an object...). */
  value(value: unknown): SharedDataAnswer {
    return { kind: 'result', value };
  },
  error(code = 'UNAVAILABLE', message = 'Store context is not available'): SharedDataAnswer {
    return { kind: 'error', code, message };
  },
  notImplemented(): SharedDataAnswer {
    return { kind: 'notImplemented' };
  },
  /** No reply at all; a test may still answer later with TestHost.reply. */
  never(): SharedDataAnswer {
    return { kind: 'never' };
  },
} as const;

export interface TestBridgeConfig {
  readonly channel: string;
  readonly platform: TestPlatform;
  readonly sharedData: SharedDataAnswer;
  readonly replyDelayMs: number;
}

/** One message on the channel: "toHost" as the module sent it, "toModule" as the host replied. */
export interface ChannelMessage {
  readonly direction: 'toHost' | 'toModule';
  readonly text: string;
}

export const TEST_HOST_GLOBAL = '__sorvelTestHost';

/**
 * Runs in the page before any of its scripts (page.addInitScript), as the host's WebView bridge
 * would: it answers the module's calls and records every message. Self-contained on purpose,
 * since Playwright ships it to the page as source text.
 */
export function installTestBridge(config: TestBridgeConfig): void {
  const log: { direction: 'toHost' | 'toModule'; text: string }[] = [];
  const deliver = (reply: unknown): void => {
    log.push({ direction: 'toModule', text: JSON.stringify(reply) ?? 'undefined' });
    const onReply: unknown = Reflect.get(window, `${config.channel}OnReply`);
    if (typeof onReply === 'function') Reflect.apply(onReply, window, [reply]);
  };
  const later = (reply: unknown): void => {
    setTimeout(() => deliver(reply), config.replyDelayMs);
  };
  const receive = (message: unknown): void => {
    const text = String(message);
    log.push({ direction: 'toHost', text });
    let call: unknown;
    try {
      call = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof call !== 'object' || call === null) return;
    const id: unknown = Reflect.get(call, 'id');
    const method: unknown = Reflect.get(call, 'method');
    if (method === 'getSharedData') {
      const answer = config.sharedData;
      if (answer.kind === 'result') later({ id, result: answer.value });
      else if (answer.kind === 'error') {
        later({ id, error: { code: answer.code, message: answer.message } });
      } else if (answer.kind === 'notImplemented') later({ id, notImplemented: true });
    } else if (method === 'goBack') {
      later({ id, result: null });
    } else if (typeof method === 'string') {
      later({ id, notImplemented: true });
    }
  };
  Reflect.set(window, '__sorvelTestHost', { log, reply: deliver });
  if (config.platform === 'android') {
    Reflect.set(window, config.channel, { postMessage: receive });
  } else if (config.platform === 'ios') {
    Reflect.set(window, 'webkit', {
      messageHandlers: { [config.channel]: { postMessage: receive } },
    });
  }
}
