// The one way of calling the marketplace API and of reading its replies. Each endpoint is described
// once, with its acceptance test and the exception its refusal raises; the data sources only add their
// fields and their payload readers.

import { diagnostics } from '@core/diagnostics/diagnostics';
import { AuthException, ServerException } from '@core/error/exception';
import { asJsonObject, type JsonObject, JsonTypeError, readList, readText } from '@core/records/json_read';
import type { FormFields, HttpClient, HttpReply } from '@platform/http/http_client';

import { replyText } from './reply_decoding';

/**
 * How a reply says that the server accepted the call. The three differ on purpose: each endpoint of the
 * marketplace signals acceptance its own way, and a near miss (the number 200 for the text "200", a
 * missing "success") must not pass.
 */
export type Acceptance = 'message' | 'status' | 'success';

export interface Endpoint {
  readonly name: string;
  readonly acceptance: Acceptance;
  readonly refusal: typeof AuthException | typeof ServerException;
  /** A list payload under "data", read before the acceptance test so that a wrong type is never masked. */
  readonly listPayload: boolean;
}

function endpoint(
  name: string,
  acceptance: Acceptance,
  refusal: Endpoint['refusal'],
  listPayload = false,
): Endpoint {
  return { name, acceptance, refusal, listPayload };
}

export const Endpoints = {
  driverLogin: endpoint('driverLogin', 'message', AuthException),
  changeDriverAccount: endpoint('changeDriverAccount', 'status', AuthException),
  getOutstandingSetoran: endpoint('getOutstandingSetoran', 'success', AuthException),
  trackingDriver: endpoint('trackingDriver', 'success', AuthException),
  getAvailableOrder: endpoint('getAvailableOrder', 'message', ServerException, true),
  getDetailOrder: endpoint('getDetailOrder', 'message', ServerException),
  updateOrder: endpoint('updateOrder', 'message', ServerException),
  driverUpdateOrder: endpoint('driverUpdateOrder', 'message', ServerException),
  getHistoryOrder: endpoint('getHistoryOrder', 'message', ServerException, true),
} as const satisfies Record<string, Endpoint>;

// Field values that identify or authenticate the driver; registered so that no diagnostic line can
// carry them, whatever a server echoes back.
const SECRET_FIELDS = new Set(['token', 'password', 'old_pass', 'new_pass']);

/** The marketplace API: where it lives and the `authorization` value that authorises the application. */
export class ApiClient {
  constructor(
    readonly http: HttpClient,
    readonly baseUrl: string,
    readonly authorization: string,
  ) {}
}

/** Sends the form to the API's base address + the endpoint name, with the API's authorization. */
export function send(api: ApiClient, target: Endpoint, fields: FormFields): Promise<HttpReply> {
  for (const [name, value] of fields) if (SECRET_FIELDS.has(name)) diagnostics.addSecret(value);
  return api.http.postForm(api.baseUrl + target.name, fields, { authorization: api.authorization });
}

/** The envelope of a reply that the server accepted, with its list payload when the endpoint has one. */
export class AcceptedReply {
  constructor(
    readonly envelope: JsonObject,
    private readonly list: readonly unknown[] | undefined,
  ) {}

  /** "data" as a JSON object; absence is as much a type error as any other JSON type. */
  dataObject(): JsonObject {
    return asJsonObject(this.envelope['data'], 'data');
  }

  /** Each element of the list payload read by `read`, in the server's order; none when "data" is absent. */
  dataList<T>(read: (json: JsonObject) => T): T[] {
    return (this.list ?? []).map((element, index) => read(asJsonObject(element, `data[${index}]`)));
  }
}

function accepted(envelope: JsonObject, acceptance: Acceptance): boolean {
  switch (acceptance) {
    case 'message':
      return envelope['message'] === 'Success';
    case 'status':
      return envelope['status'] === '200';
    case 'success': {
      const success = envelope['success'];
      if (typeof success !== 'boolean') throw new JsonTypeError('success', 'boolean', success);
      return success;
    }
  }
}

export interface ReadOptions {
  /** Sees the decoded body after the status check and before it is parsed. */
  readonly onText?: (text: string) => void;
}

/**
 * Checks the status, decodes and parses the body, applies the endpoint's acceptance test and raises its
 * refusal with the envelope's "message". Malformed replies fail with the parser's or reader's error.
 */
export function readReply(reply: HttpReply, target: Endpoint, options: ReadOptions = {}): AcceptedReply {
  if (reply.status !== 200) throw new ServerException();
  const text = replyText(reply);
  options.onText?.(text);
  const envelope = asJsonObject(JSON.parse(text), 'reply');
  const list = target.listPayload ? readList(envelope, 'data') : undefined;
  if (!accepted(envelope, target.acceptance)) throw new target.refusal(readText(envelope, 'message'));
  return new AcceptedReply(envelope, list);
}

/** `send` followed by `readReply`. */
export async function callApi(
  api: ApiClient,
  target: Endpoint,
  fields: FormFields,
  options: ReadOptions = {},
): Promise<AcceptedReply> {
  return readReply(await send(api, target, fields), target, options);
}

/** A field of the driver record that must be present to be sent; a record without it cannot make the call. */
export function requiredField(value: string | undefined, name: string): string {
  if (value === undefined) throw new TypeError(`The driver record has no ${name} to send`);
  return value;
}
