// Errors the app raises itself, and the normalisation of anything caught.

/** a plain exception; its text form is "Exception: " followed by the message */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** the error itself when it is an exception, otherwise an Exception carrying its text form */
export function eToException(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Exception(String(error));
}

/** a text or number that is not in the expected format */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** another tab or window of the app holds the database */
export class AppAlreadyOpenError extends Error {
  constructor(message = 'Gridloom is already open in another tab.') {
    super(message);
    this.name = 'AppAlreadyOpenError';
  }
}
