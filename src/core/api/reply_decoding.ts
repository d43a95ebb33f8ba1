import type { HttpReply } from '@platform/http/http_client';

// The labels that name UTF-8 in the encoding standard; any other or no charset reads as Latin-1, the
// HTTP default that the marketplace server relies on when it names none.
const UTF8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);

/** The charset parameter of a content type, in lower case, or undefined when it names none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return undefined;
}

// Expo's TextDecoder knows UTF-8 only; Latin-1 maps each byte to the code point of the same number.
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** Malformed UTF-8 is a format error (a TypeError), never text with replacement characters. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The reply body as text, by the charset its content type names. */
export function replyText(reply: HttpReply): string {
  const charset = charsetOf(reply.headers['content-type']);
  return charset !== undefined && UTF8_LABELS.has(charset)
    ? decodeUtf8(reply.body)
    : decodeLatin1(reply.body);
}
