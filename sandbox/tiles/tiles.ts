import type { ServerResponse } from 'node:http';

import { RequestError } from '@sandbox/http/body';
import { sendBytes } from '@sandbox/http/reply';
import type { Router } from '@sandbox/http/router';

// Map tiles drawn on request, so that the web build's map works with nothing from outside: a street
// grid and the names of the sandbox's places, merchants and customers, as 256-point SVG pictures at
// the usual /tiles/{z}/{x}/{y}.svg addresses (Web Mercator, the tile scheme every web map uses).

export interface MapLabel {
  name: string;
  lat: number;
  lon: number;
  kind: 'place' | 'merchant' | 'customer';
}

interface Tile {
  z: number;
  x: number;
  y: number;
}

const TILE = 256;
const MAX_ZOOM = 19;

// Plain digits only: "1e3", "+2", " 7" or "0x10" name no tile.
const index = /^\d{1,6}$/;

function parseTile(z: string, x: string, y: string): Tile {
  if (!index.test(z) || !index.test(x) || !index.test(y))
    throw new RequestError(400, 'z, x and y must be whole numbers');
  const tile = { z: Number(z), x: Number(x), y: Number(y) };
  if (tile.z > MAX_ZOOM) throw new RequestError(400, `z must be at most ${MAX_ZOOM}`);
  const side = 2 ** tile.z;
  if (tile.x >= side || tile.y >= side)
    throw new RequestError(400, `x and y must be below ${side} at zoom ${tile.z}`);
  return tile;
}

// Where a place falls in the square world at zoom 0, as a fraction from the top left.
function worldPoint(lat: number, lon: number): { x: number; y: number } {
  const sin = Math.sin((Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180);
  return { x: (lon + 180) / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

// Streets in four ranks, each a grid fixed to the ground at a power-of-two share of the world, so that
// neighbouring tiles meet and the grid stays put while the map zooms: a rank shows from the zoom at which
// its streets are 32 points apart, and widens as the map zooms in.
const ranks = [
  { share: 13, fromZoom: 10, width: 3, fill: '#FCE49C', edge: '#E2B954' },
  { share: 15, fromZoom: 12, width: 2, fill: '#FFFFFF', edge: '#D3CCBE' },
  { share: 17, fromZoom: 14, width: 1.5, fill: '#FFFFFF', edge: '#DDD7CB' },
  { share: 19, fromZoom: 16, width: 1, fill: '#FAF8F4', edge: '#E4DFD5' },
] as const;

// The offsets within a tile starting at `origin` (points from the world's edge) of streets `spacing` apart.
function streetOffsets(origin: number, spacing: number): number[] {
  const offsets: number[] = [];
  for (let at = Math.floor(origin / spacing) * spacing - origin; at <= TILE + spacing; at += spacing)
    offsets.push(at);
  return offsets;
}

function streets(tile: Tile): string {
  const parts: string[] = [];
  // Minor ranks first, so that the major ones lie on top where they cross.
  for (const rank of [...ranks].reverse()) {
    if (tile.z < rank.fromZoom) continue;
    const spacing = TILE * 2 ** (tile.z - rank.share);
    const width = Math.min(rank.width * 2 ** ((tile.z - rank.fromZoom) / 2), 18);
    const across = streetOffsets(tile.x * TILE, spacing).map((at) => `M${at} -20V${TILE + 20}`);
    const along = streetOffsets(tile.y * TILE, spacing).map((at) => `M-20 ${at}H${TILE + 20}`);
    const path = [...across, ...along].join('');
    parts.push(`<path d="${path}" stroke="${rank.edge}" stroke-width="${width + 2}"/>`);
    parts.push(`<path d="${path}" stroke="${rank.fill}" stroke-width="${width}"/>`);
  }
  return parts.join('');
}

const escapeXml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

// Which labels show from which zoom, and how: districts from afar, shops and customers near.
const labelStyles = {
  place: { fromZoom: 9, untilZoom: 16, dot: undefined, size: 14, weight: 700, colour: '#5B5448' },
  merchant: { fromZoom: 14, untilZoom: MAX_ZOOM, dot: '#F08A24', size: 12, weight: 600, colour: '#6B3E0F' },
  customer: { fromZoom: 15, untilZoom: MAX_ZOOM, dot: '#2A7DE1', size: 12, weight: 600, colour: '#1E4C86' },
} as const;

// A label reaches into the tiles around its point; each of them draws its share of it.
const LABEL_REACH = 160;

function labels(tile: Tile, all: readonly MapLabel[]): string {
  const scale = TILE * 2 ** tile.z;
  const parts: string[] = [];
  for (const label of all) {
    const look = labelStyles[label.kind];
    if (tile.z < look.fromZoom || tile.z > look.untilZoom) continue;
    const world = worldPoint(label.lat, label.lon);
    const left = world.x * scale - tile.x * TILE;
    const top = world.y * scale - tile.y * TILE;
    if (left < -LABEL_REACH || left > TILE + LABEL_REACH || top < -LABEL_REACH || top > TILE + LABEL_REACH)
      continue;
    // Under its dot: the map's pins stand above the point they mark.
    const textTop = look.dot === undefined ? top : top + 8 + look.size;
    if (look.dot !== undefined)
      parts.push(
        `<circle cx="${left.toFixed(1)}" cy="${top.toFixed(1)}" r="5" fill="${look.dot}" stroke="#FFFFFF" stroke-width="2"/>`,
      );
    parts.push(
      `<text x="${left.toFixed(1)}" y="${textTop.toFixed(1)}" font-size="${look.size}" font-weight="${look.weight}" ` +
        `fill="${look.colour}">${escapeXml(label.name)}</text>`,
    );
  }
  return parts.join('');
}

function drawTile(tile: Tile, all: readonly MapLabel[]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">` +
    `<rect width="${TILE}" height="${TILE}" fill="#EEEAE2"/>` +
    `<g fill="none">${streets(tile)}</g>` +
    '<g font-family="Arial, Helvetica, sans-serif" text-anchor="middle" stroke="#FFFFFF" stroke-width="3" ' +
    `paint-order="stroke" stroke-linejoin="round">${labels(tile, all)}</g></svg>`
  );
}

function sendTile(res: ServerResponse, svg: string): void {
  // The labels change only with the sandbox's data; a minute spares the map a refetch at every pan.
  sendBytes(res, 200, 'image/svg+xml; charset=utf-8', svg, { 'cache-control': 'max-age=60' });
}

export function registerTileApi(router: Router, mapLabels: () => readonly MapLabel[]): void {
  router
    .add('GET', /^\/tiles\/([^/]*)\/([^/]*)\/([^/]*)\.svg$/, ({ res, params }) => {
      const [z, x, y] = params as [string, string, string];
      sendTile(res, drawTile(parseTile(z, x, y), mapLabels()));
    })
    .add('*', /^\/tiles(\/|$)/, () => {
      throw new RequestError(404, 'Not found');
    });
}
