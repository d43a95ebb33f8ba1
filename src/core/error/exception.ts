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
  constructor() {
    super('LocationException');
    this.name = 'LocationException';
  }
}

/** The text an error yields when it is turned into text, as a diagnostic line or a failure message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
