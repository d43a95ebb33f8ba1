/** Form fields in the order they are sent; a name may repeat. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: HttpHeaders;
  /** The body exactly as received; the caller decides how to decode it. */
  readonly body: Uint8Array;
}

/**
 * No reply came: the connection could not be made (refused, no route, a name that does not resolve, a
 * TLS failure), it broke off, or the time limit passed. Never a reply of the server, so callers can tell
 * it apart from what the server said.
 */
export class TransportError extends Error {
  constructor(
    readonly reason: 'timeout' | 'unreachable',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportError';
  }
}

export abstract class HttpClient {
  /** POSTs `fields` as a UTF-8 form; the client itself sets the form content type. */
  abstract postForm(url: string, fields: FormFields, headers?: HttpHeaders): Promise<HttpReply>;
  /** POSTs a JSON text as UTF-8; the client itself sets the JSON content type. */
  abstract postJson(url: string, json: string, headers?: HttpHeaders): Promise<HttpReply>;
}
