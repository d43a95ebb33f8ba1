import { encodeForm } from './form_encoding';
import { type FormFields, HttpClient, type HttpHeaders, type HttpReply } from './http_client';
import { DEFAULT_TIME_LIMIT_MS, fetchWithin } from './timed_fetch';

export interface FetchHttpClientOptions {
  /** How long a request may wait for its whole reply, body included. */
  readonly timeLimitMs?: number;
  /** The fetch to use; the platform's global one unless a test hands in another. */
  readonly fetch?: typeof fetch;
}

// The body's type is the client's to name; a second content type from the caller would be merged into
// the first one by fetch.
function withoutContentType(headers: HttpHeaders): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-type') kept[name] = value;
  }
  return kept;
}

/** The platform's fetch, on the phones and on the web alike. */
export class FetchHttpClient extends HttpClient {
  private readonly timeLimitMs: number;
  private readonly fetchImpl: typeof fetch | undefined;

  constructor(options: FetchHttpClientOptions = {}) {
    super();
    this.timeLimitMs = options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
    this.fetchImpl = options.fetch;
  }

  postForm(url: string, fields: FormFields, headers: HttpHeaders = {}): Promise<HttpReply> {
    return this.post(url, encodeForm(fields), 'application/x-www-form-urlencoded; charset=utf-8', headers);
  }

  postJson(url: string, json: string, headers: HttpHeaders = {}): Promise<HttpReply> {
    return this.post(url, json, 'application/json; charset=utf-8', headers);
  }

  private post(url: string, body: string, contentType: string, headers: HttpHeaders): Promise<HttpReply> {
    const init: RequestInit = {
      method: 'POST',
      headers: { ...withoutContentType(headers), 'content-type': contentType },
      // fetch sends a text body as UTF-8 on every platform.
      body,
    };
    return fetchWithin(url, init, {
      fetch: this.fetchImpl,
      timeLimitMs: this.timeLimitMs,
      peer: 'The server',
    });
  }
}
