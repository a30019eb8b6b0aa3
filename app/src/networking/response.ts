import { textOf } from '../json/text-form';

export const Status = { LOADING: 'LOADING', COMPLETED: 'COMPLETED', ERROR: 'ERROR' } as const;
export type Status = (typeof Status)[keyof typeof Status];

export function statusText(status: Status): string {
  return `Status.${status}`;
}

/** The one rule by which a service reply counts as a success. */
export function isOperationSuccess(statusCode: string | undefined): boolean {
  return statusCode === 'operation_success';
}

/** A state envelope from a state holder to a screen: loading, finished with data, or failed. */
export class Response<T> {
  private constructor(
    readonly status: Status,
    readonly data?: T,
    readonly message?: string,
  ) {}

  static loading<T>(message: string): Response<T> {
    return new Response<T>(Status.LOADING, undefined, message);
  }

  static completed<T>(data: T): Response<T> {
    return new Response<T>(Status.COMPLETED, data, undefined);
  }

  /** The message may be unset: a failed reply need not carry a failure text. */
  static error<T>(message: string | undefined): Response<T> {
    return new Response<T>(Status.ERROR, undefined, message);
  }

  toString(): string {
    return `Status : ${statusText(this.status)} \n Message : ${this.message ?? 'null'} \n Data : ${textOf(this.data)}`;
  }
}
