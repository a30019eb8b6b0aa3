import type { HostChannel } from '../host/host-channel';
import { windowHostChannel } from '../host/window-host-channel';
import { readInt, readString, requireObject } from '../json/json-read';
import { parseJson, type JsonValue } from '../json/json-value';
import { dropEarlyListing } from '../networking/early-listing';
import { Store, type ReadableStore } from '../streams/store';
import { printLine } from '../utils/console-queue';

/** Which store the module works for. `orgId` 0n means the context is not known yet. */
export interface StoreContext {
  readonly orgId: bigint;
  readonly storeId: bigint;
  readonly storeName: string | undefined;
}

/** Used whenever the host does not answer usefully. */
export const FALLBACK_STORE_CONTEXT: StoreContext = {
  orgId: 14n,
  storeId: 77677n,
  storeName: 'Tesk Chennai',
};

const RECORD = 'store context';

/** Thrown when the host's reply is not the text of a JSON object. */
class UnreadableSharedData extends Error {
  override name = 'UnreadableSharedData';
}

export interface StoreContextState {
  /** Undefined until handed over by the host's reply or the fallback. */
  readonly context: StoreContext | undefined;
}

/**
 * Obtains the store context from the host app once per home screen, falling back to a fixed
 * store when the host cannot give it, and tells its listeners when the context changes.
 */
export class StoreContextBloc {
  private readonly store = new Store<StoreContextState>({ context: undefined });
  private started = false;

  constructor(
    private readonly channel: HostChannel = windowHostChannel(),
    private readonly fallbackDelayMs = 500,
  ) {}

  get state(): ReadableStore<StoreContextState> {
    return this.store;
  }

  /** Asks the host for the context; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    let platform;
    try {
      platform = this.channel.platform();
    } catch {
      printLine('getSharedData inside triggerd -----');
      return;
    }
    if (platform === 'android' || platform === 'ios') void this.getSharedData();
  }

  /** The home screen's back action: "goBack" to an iOS host, otherwise closing the module's screens. */
  leave(): void {
    let platform;
    try {
      platform = this.channel.platform();
    } catch {
      platform = 'other';
    }
    if (platform === 'ios') this.channel.sendMethod('goBack');
    else this.channel.closeScreens();
  }

  private async getSharedData(): Promise<void> {
    try {
      printLine('getSharedData native method triggerd');
      const reply = await this.channel.invokeMethod('getSharedData');
      printLine('Got data : ' + replyText(reply));
      if (typeof reply !== 'string') throw new UnreadableSharedData('The reply is not a text');
      const parsed = parseJson(reply);
      if (parsed === null) {
        dropEarlyListing();
        return;
      }
      const context = readStoreContext(parsed);
      printLine(
        'initState triggered with - ' +
          context.orgId.toString() +
          ' , ' +
          context.storeId.toString() +
          ' ' +
          (context.storeName ?? 'null'),
      );
      this.store.setState({ context });
    } catch {
      // A listing asked for a context that is not taken is neither read nor printed.
      dropEarlyListing();
      await this.asyncWait();
    }
  }

  private async asyncWait(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.fallbackDelayMs));
    this.store.setState({ context: FALLBACK_STORE_CONTEXT });
    printLine('data assign completed');
  }
}

/** A missing id reads as 0n, which keeps the home screen waiting; a missing name stays unset. */
function readStoreContext(value: JsonValue): StoreContext {
  const object = requireObject(value, RECORD);
  return {
    orgId: readInt(object, 'org_id', RECORD) ?? 0n,
    storeId: readInt(object, 'store_id', RECORD) ?? 0n,
    storeName: readString(object, 'store_name', RECORD),
  };
}

/** The reply as received: a text unchanged, anything else as the host sent it. */
function replyText(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  if (reply === undefined || reply === null) return 'null';
  try {
    return JSON.stringify(reply) ?? typeof reply;
  } catch {
    return typeof reply;
  }
}
