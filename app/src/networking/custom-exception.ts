/** The status of a reply: its code, or '3xx' for a redirect whose code the browser hides. */
export type ReplyStatus = number | '3xx';

/** Where a failure happened, for code that handles it; the text form leaves them out. */
export interface FailureDetails extends ErrorOptions {
  /** The reply's status; unset when no reply arrived. */
  readonly status?: ReplyStatus;
  readonly url?: string;
}

/**
 * The failures the module raises itself. Their text form is what a user reads,
 * so it is the fixed prefix followed directly by the message.
 */
export class CustomException extends Error {
  override name = 'CustomException';
  override readonly message: string;
  readonly prefix: string;
  readonly status: ReplyStatus | undefined;
  readonly url: string | undefined;

  constructor(message: string | undefined, prefix: string, details: FailureDetails = {}) {
    super(message ?? '', details);
    this.message = message ?? '';
    this.prefix = prefix;
    this.status = details.status;
    this.url = details.url;
  }

  override toString(): string {
    return this.prefix + this.message;
  }
}

/** The service could not be reached, or answered with a status the module does not handle. */
export class FetchDataException extends CustomException {
  override name = 'FetchDataException';

  constructor(message?: string, details?: FailureDetails) {
    super(message, 'Error During Communication: ', details);
  }
}

/** The service refused the request as malformed (HTTP 400). */
export class BadRequestException extends CustomException {
  override name = 'BadRequestException';

  constructor(message?: string, details?: FailureDetails) {
    super(message, 'Invalid Request: ', details);
  }
}

/** The service refused the caller (HTTP 401 or 403). */
export class UnauthorisedException extends CustomException {
  override name = 'UnauthorisedException';

  constructor(message?: string, details?: FailureDetails) {
    super(message, 'Unauthorised: ', details);
  }
}
