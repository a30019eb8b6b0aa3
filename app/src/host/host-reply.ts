import { propertyOf } from './host-platform';

/** One answer of the host, as read from what it handed to the module's reply function. */
export type HostReply =
  | { readonly id: number; readonly kind: 'result'; readonly result: unknown }
  | { readonly id: number; readonly kind: 'error'; readonly code: string; readonly message: string }
  | { readonly id: number; readonly kind: 'notImplemented' };

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads `{id, result}`, `{id, error: {code, message}}` or `{id, notImplemented: true}`.
 * Anything else (no object, no whole positive id, none of the three) gives undefined.
 */
export function readHostReply(value: unknown): HostReply | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const id = propertyOf(value, 'id');
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return undefined;
  if (propertyOf(value, 'notImplemented') === true) return { id, kind: 'notImplemented' };
  const error = propertyOf(value, 'error');
  if (error !== undefined && error !== null) {
    return {
      id,
      kind: 'error',
      code: textOrEmpty(propertyOf(error, 'code')),
      message: textOrEmpty(propertyOf(error, 'message')),
    };
  }
  if (Object.prototype.hasOwnProperty.call(value, 'result'))
    return { id, kind: 'result', result: propertyOf(value, 'result') };
  return undefined;
}
