/*
 * Turns a name into a 200 by 200 SVG with a coloured ground, initials and a caption. Nothing is
 * stored: the same name gives the same picture each time. servePicture checks the name before
 * pictureSvg draws it.
 */
import { createHash } from 'node:crypto';

import { RequestError } from '@sandbox/http/body';
import { sendBytes } from '@sandbox/http/reply';
import type { Ctx } from '@sandbox/http/router';

// Product and driver pictures are drawn here from their names, so the seed needs no outside host.
const pictureName = /^[a-z0-9-]{1,60}$/;

export function pictureSvg(name: string): string {
  // The first hash byte, 0 to 255, is spread over the colour circle: 128 gives hue 180, and 255
  // stays below 360.
  const hue = createHash('sha256').update(name).digest()[0]! * (360 / 256);
  const words = name.split('-').filter(Boolean);
  const initials = words
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  const label = words.join(' ');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" rx="16" fill="hsl(${hue.toFixed(0)},65%,55%)"/>` +
    `<circle cx="100" cy="84" r="46" fill="hsl(${hue.toFixed(0)},70%,85%)"/>` +
    `<text x="100" y="100" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="hsl(${hue.toFixed(0)},60%,30%)">${initials}</text>` +
    `<text x="100" y="168" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#fff">${label.slice(0, 22)}</text>` +
    `</svg>`
  );
}

export function servePicture({ res, params }: Ctx): void {
  const name = params[0]!;
  // pictureSvg puts the name into the markup unescaped, so it relies on this pattern admitting
  // just lowercase letters, digits and hyphens.
  if (!pictureName.test(name)) throw new RequestError(404, 'Not found');
  sendBytes(res, 200, 'image/svg+xml; charset=utf-8', pictureSvg(name), { 'cache-control': 'max-age=3600' });
}

export const picturePath = (name: string): string => `/sandbox/images/${name}.svg`;
