// The data layer's exceptions. Their text forms are what the driver may end up reading when a
// repository carries an exception's text into a failure, so they stay fixed.

export class ServerException extends Error {
  constructor(readonly serverMessage?: string) {
    super(serverMessage ?? 'ServerException Aja');
    this.name = 'ServerException';
  }

  override toString(): string {
    return this.message;
  }
}

export class AuthException extends Error {
  constructor(readonly serverMessage?: string) {
    super(serverMessage ?? 'AuthException Aja');
    this.name = 'AuthException';
  }

  override toString(): string {
    return this.message;
  }
}

export class CacheException extends Error {
  constructor() {
    super('CacheException');
    this.name = 'CacheException';
  }
}

export class LocationException extends Error {
  /** `reason` is what kept the position from being had, for the diagnostic lines. */
  constructor(readonly reason?: unknown) {
    super('LocationException');
    this.name = 'LocationException';
  }

  override toString(): string {
    return this.reason === undefined ? this.message : `${this.message}: ${errorText(this.reason)}`;
  }
}

/**
 * The text an error yields when it is turned into text, as a diagnostic line or a failure message. An
 * object that is no `Error` but carries a message (a browser's geolocation refusal) is named by its
 * kind and message, not as "[object ...]".
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    const kind = error.constructor === Object ? undefined : error.constructor?.name;
    return kind ? `${kind}: ${error.message}` : error.message;
  }
  return String(error);
}
