import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { Logger } from '@sandbox/logger';

// Requests that Node's parser refuses never reach a handler; they still get a JSON answer with the
// status that names the fault, then the connection is closed.
const refusals: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request header fields too large'],
  HPE_INVALID_METHOD: [405, 'Method not allowed'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request timeout'],
  ERR_HTTP_REQUEST_HEADERS_TIMEOUT: [408, 'Request timeout'],
};

// A peer that closed or reset the connection cannot be answered; that is not the sandbox's fault.
const goneCodes = new Set(['ECONNRESET', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE', 'HPE_INVALID_EOF_STATE']);

export function isClientGone(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return (code !== undefined && goneCodes.has(code)) || (error as Error | null)?.message === 'aborted';
}

export function refuseMalformedRequest(error: NodeJS.ErrnoException, socket: Duplex, logger: Logger): void {
  const answered = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (isClientGone(error) || !socket.writable || answered) {
    socket.destroy();
    return;
  }
  const [status, message] = refusals[error.code ?? ''] ?? [400, 'Bad request'];
  logger.info(`refused a malformed request: ${status} ${error.code ?? 'unknown'}`);
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'content-type: application/json; charset=utf-8\r\n' +
      `content-length: ${Buffer.byteLength(body)}\r\n` +
      'connection: close\r\n\r\n' +
      body,
  );
}
