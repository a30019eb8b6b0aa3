/**
 * The failures the module raises itself. Their text form is what a user reads,
 * so it is the fixed prefix followed directly by the message.
 */
export class CustomException extends Error {
  override name = 'CustomException';
  override readonly message: string;
  readonly prefix: string;

  constructor(message: string | undefined, prefix: string, options?: ErrorOptions) {
    super(message ?? '', options);
    this.message = message ?? '';
    this.prefix = prefix;
  }

  override toString(): string {
    return this.prefix + this.message;
  }
}

/** The service could not be reached, or answered with a status the module does not handle. */
export class FetchDataException extends CustomException {
  override name = 'FetchDataException';

  constructor(message?: string, options?: ErrorOptions) {
    super(message, 'Error During Communication: ', options);
  }
}

/** The service refused the request as malformed (HTTP 400). */
export class BadRequestException extends CustomException {
  override name = 'BadRequestException';

  constructor(message?: string) {
    super(message, 'Invalid Request: ');
  }
}

/** The service refused the caller (HTTP 401 or 403). */
export class UnauthorisedException extends CustomException {
  override name = 'UnauthorisedException';

  constructor(message?: string) {
    super(message, 'Unauthorised: ');
  }
}
