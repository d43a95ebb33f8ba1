import type { FormFields, HttpHeaders, HttpReply } from '@platform/http/http_client';
import { HttpClient } from '@platform/http/http_client';

/**
 * Tells the sockets to a service when one of its requests has been answered: the service is there, so
 * a socket waiting for its next try may try at once rather than after its back-off.
 */
export class ServiceContact {
  private readonly listeners = new Set<() => void>();

  answered(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each answered request until the returned function is called. */
  onAnswered(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** An HTTP client that tells `contact` of every request the service answered with success. */
export class ContactReportingHttpClient extends HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly contact: ServiceContact,
  ) {
    super();
  }

  postForm(url: string, fields: FormFields, headers?: HttpHeaders): Promise<HttpReply> {
    return this.reported(this.inner.postForm(url, fields, headers));
  }

  postJson(url: string, json: string, headers?: HttpHeaders): Promise<HttpReply> {
    return this.reported(this.inner.postJson(url, json, headers));
  }

  private async reported(request: Promise<HttpReply>): Promise<HttpReply> {
    const reply = await request;
    if (reply.status >= 200 && reply.status < 300) this.contact.answered();
    return reply;
  }
}
