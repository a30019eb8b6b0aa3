import type { SimulatedPlatform } from './relay-messages';

/** A store the simulated host can hand over: ids as typed, so any size stays exact. */
export interface StoreChoice {
  readonly orgId: string;
  readonly storeId: string;
  readonly storeName: string;
}

/** The demo stores of the reference service. */
export const SEEDED_STORES: readonly StoreChoice[] = [
  { orgId: '14', storeId: '77677', storeName: 'Tesk Chennai' },
  { orgId: '364', storeId: '3640', storeName: 'Velachery Express' },
  { orgId: '52', storeId: '5201', storeName: 'Adyar Corner' },
];

export type SharedDataMode = 'context' | 'null' | 'notJson' | 'error' | 'notImplemented' | 'never';

export const SHARED_DATA_MODES: readonly {
  readonly mode: SharedDataMode;
  readonly label: string;
}[] = [
  { mode: 'context', label: 'The store context' },
  { mode: 'null', label: 'JSON null' },
  { mode: 'notJson', label: 'Text that is not JSON' },
  { mode: 'error', label: 'An error' },
  { mode: 'notImplemented', label: 'No handler' },
  { mode: 'never', label: 'Never' },
];

export const PLATFORMS: readonly {
  readonly platform: SimulatedPlatform;
  readonly label: string;
}[] = [
  { platform: 'android', label: 'Android' },
  { platform: 'ios', label: 'iOS' },
  { platform: 'other', label: 'Another' },
];

const WHOLE_NUMBER = /^-?[0-9]+$/;

/** A typed id as JSON: a whole number as written, anything else as a text (to try wrong types). */
function idJson(typed: string): string {
  const trimmed = typed.trim();
  return WHOLE_NUMBER.test(trimmed) ? trimmed : JSON.stringify(typed);
}

/** The text the host returns for "getSharedData": a JSON object written by hand to keep ids exact. */
export function sharedDataText(store: StoreChoice): string {
  return `{"org_id": ${idJson(store.orgId)}, "store_id": ${idJson(store.storeId)}, "store_name": ${JSON.stringify(store.storeName)}}`;
}

/** What the simulated host makes of one message from the module. */
export type HostAction =
  | { readonly kind: 'reply'; readonly reply: unknown }
  | { readonly kind: 'none' }
  | { readonly kind: 'close'; readonly reason: string }
  | { readonly kind: 'unreadable' };

/** Decides the host's answer to one message the module sent. */
export function hostActionFor(text: string, mode: SharedDataMode, store: StoreChoice): HostAction {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    return { kind: 'unreadable' };
  }
  const id: unknown = Reflect.get(message, 'id');
  const method: unknown = Reflect.get(message, 'method');
  const system: unknown = Reflect.get(message, 'system');
  if (typeof id !== 'number') return { kind: 'unreadable' };
  if (system === 'close') return { kind: 'close', reason: 'the close request' };
  if (method === 'goBack') return { kind: 'close', reason: '"goBack"' };
  if (method !== 'getSharedData') {
    return typeof method === 'string'
      ? { kind: 'reply', reply: { id, notImplemented: true } }
      : { kind: 'unreadable' };
  }
  switch (mode) {
    case 'context':
      return { kind: 'reply', reply: { id, result: sharedDataText(store) } };
    case 'null':
      return { kind: 'reply', reply: { id, result: 'null' } };
    case 'notJson':
      return { kind: 'reply', reply: { id, result: 'store context unavailable' } };
    case 'error':
      return {
        kind: 'reply',
        reply: { id, error: { code: 'NO_STORE', message: 'No store is chosen in the host app' } },
      };
    case 'notImplemented':
      return { kind: 'reply', reply: { id, notImplemented: true } };
    case 'never':
      return { kind: 'none' };
  }
}
