import { requireObject } from '../json/json-read';
import { JsonReadError } from '../json/json-read-error';
import { parseJson, type JsonObject } from '../json/json-value';

export interface RecordReaders<T> {
  /** Reads JSON text whose top level is the record's object. */
  readonly read: (text: string) => T;
  /** The message of the JsonReadError that reading the text throws; fails when the read succeeds. */
  readonly readFailure: (text: string) => string;
}

/** A record class, as its reader sees it. */
interface Readable<T> {
  readonly prototype: T;
  fromJson(this: { readonly prototype: NoInfer<T> }, json: JsonObject): NoInfer<T>;
}

export function recordReaders<T>(record: Readable<T>): RecordReaders<T> {
  const read = (text: string): T => record.fromJson(requireObject(parseJson(text), 'fixture'));
  const readFailure = (text: string): string => {
    try {
      read(text);
    } catch (error) {
      if (error instanceof JsonReadError) return error.message;
      throw error;
    }
    throw new Error('the read succeeded');
  };
  return { read, readFailure };
}
