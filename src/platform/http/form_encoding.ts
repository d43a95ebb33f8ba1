// The application/x-www-form-urlencoded serializer of the URL standard (what URLSearchParams and
// browsers' forms write), written out because React Native's URLSearchParams is incomplete: UTF-8
// bytes, only alphanumerics and "*-._" left as they are, a space as "+", everything else as %XX.
// TextEncoder writes a lone surrogate as U+FFFD, as URLSearchParams does.

import type { FormFields } from './http_client';

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function isLeftAsIs(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2a ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f
  );
}

export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isLeftAsIs(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4]! + HEX[byte & 15]!;
  }
  return out;
}

export function encodeForm(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}
