// Draws the packaged pictures under images/ from the SVG below and renders them to PNG with the
// system's Chromium, the same one the browser tests use. Run it again after changing a drawing:
// `npx tsx scripts/draw_images.ts`.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';

const root = join(__dirname, '..');
const out = join(root, 'images');

/**
 * These four colours are shared by the logo, the tab icons and the empty history. The photograph
 * spells its own hues out, so a change to YELLOW leaves its lane marks, written as #FFE142, as
 * they were.
 */
const YELLOW = '#FFE142';
const RED = '#EB2E16';
const NAVY = '#070A2B';
const GREY = '#9A9CAA';

// The logo: a road bent into an "S" on brand yellow, with a parcel riding on its upper bend and
// speed lines behind it. It is square with a full background because the screens clip its corners.
// Drawn on a 512-unit grid; the application's icons take its parts apart.
const logoBackground = `
  <defs>
    <radialGradient id="bg" cx="35%" cy="30%" r="85%">
      <stop offset="0" stop-color="#FFF07A"/>
      <stop offset="0.55" stop-color="${YELLOW}"/>
      <stop offset="1" stop-color="#F7C51E"/>
    </radialGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>`;

const ROAD = 'M356 150 C 330 104, 180 96, 160 170 C 140 246, 372 250, 352 338 C 334 418, 176 416, 148 356';
const PARCEL = 'translate(318 70) rotate(18)';

const logoArt = `
  <defs>
    <linearGradient id="road" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F2492B"/>
      <stop offset="1" stop-color="#C92310"/>
    </linearGradient>
  </defs>
  <path d="${ROAD}" fill="none" stroke="url(#road)" stroke-width="78" stroke-linecap="round"/>
  <path d="${ROAD}" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-dasharray="22 20" opacity="0.9"/>
  <g transform="${PARCEL}">
    <rect x="0" y="0" width="86" height="70" rx="10" fill="${NAVY}"/>
    <rect x="36" y="0" width="14" height="70" fill="${YELLOW}"/>
    <rect x="0" y="26" width="86" height="10" fill="${NAVY}" opacity="0.4"/>
  </g>
  <g stroke="${NAVY}" stroke-width="10" stroke-linecap="round" opacity="0.85">
    <line x1="256" y1="84" x2="300" y2="92"/>
    <line x1="240" y1="108" x2="292" y2="116"/>
  </g>`;

/** An SVG document of `size` pixels square over the logo's 512-unit grid. */
const onLogoGrid = (size: number, content: string, viewBox = '0 0 512 512') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${content}</svg>`;

const logo = onLogoGrid(512, logoBackground + logoArt);

// The phone's icons. iOS takes one opaque square and rounds it itself; Android's adaptive icon is a
// background and a foreground that the launcher masks to its own shape, keeping only the middle 66
// of 108 units for sure: the logo's art is shrunk into that circle.
const appIcon = onLogoGrid(1024, logoBackground + logoArt);
const adaptiveBackground = onLogoGrid(1024, logoBackground);
const adaptiveForeground = onLogoGrid(
  1024,
  `<g transform="translate(256 256) scale(0.72) translate(-261 -256)">${logoArt}</g>`,
);

// The system's splash, drawn as the first screen draws the logo: in a white circle, the logo 80 % of
// its width with corners rounded at 30 of 100, over the splash's dark background (the colour behind
// the photograph, which the build gives the system).
const splashLogo = `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <defs>
    <clipPath id="corners"><rect x="40" y="40" width="320" height="320" rx="120"/></clipPath>
  </defs>
  <circle cx="200" cy="200" r="200" fill="#FFFFFF"/>
  <g clip-path="url(#corners)">
    <svg x="40" y="40" width="320" height="320" viewBox="0 0 512 512">${logoBackground + logoArt}</svg>
  </g>
</svg>`;

// Android draws a notification's small icon from its shape alone, in one colour: the road and the
// parcel in white on nothing, filling the square.
const notificationIcon = onLogoGrid(
  96,
  `<g fill="none" stroke="#FFFFFF" stroke-linecap="round">
    <path d="${ROAD}" stroke-width="78"/>
    <g stroke-width="14"><line x1="256" y1="84" x2="300" y2="92"/><line x1="240" y1="108" x2="292" y2="116"/></g>
  </g>
  <rect transform="${PARCEL}" width="86" height="70" rx="10" fill="#FFFFFF"/>`,
  '51 41 420 420',
);

// The background photograph: a town at dusk seen from the road, soft enough to sit behind a blur.
function skyline() {
  // Collects rect elements from left to right and joins them into one string for the photograph.
  // The order in the array is the paint order, so each block comes before its own windows.
  const blocks = [];
  // Starting left of the canvas lets its edge cut the first block, so no strip of sky shows there.
  let x = -10;
  let seed = 7;
  // A linear congruential generator with a fixed start, so each run draws the same town. From 7 it
  // goes to (7 * 9301 + 49297) % 233280 = 114404, which gives 0.490 and a first block 84 wide.
  // Each call moves the sequence on: one call more or less changes everything drawn after it.
  const rand = () => (seed = (seed * 9301 + 49297) % 233280) / 233280;
  // The canvas is 720 wide; going on to 730 makes the row of blocks reach past its right edge.
  while (x < 730) {
    const w = 50 + rand() * 70;
    // Heights run from 260 to just under 590, so roofs lie between y 230 and 560. Blocks end at
    // 820, four units below the top of the road, which is painted later and hides their feet.
    const h = 260 + rand() * 330;
    const shade = 0.55 + rand() * 0.3;
    blocks.push(
      `<rect x="${x.toFixed(0)}" y="${(820 - h).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="#2B2F5A" opacity="${shade.toFixed(2)}"/>`,
    );
    // Window rows start 20 below the roof and repeat every 34. The last starts above 800, so a
    // window 14 high ends before the road at 816.
    for (let wy = 840 - h; wy < 800; wy += 34) {
      // The limit keeps a window 9 wide at least 5 units away from the block's right wall.
      for (let wx = x + 10; wx < x + w - 14; wx += 20) {
        // About 45 in 100 windows are lit. A lit one draws a second number for its opacity, so
        // changing this threshold also reshapes the blocks that follow.
        if (rand() > 0.55)
          blocks.push(
            `<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="9" height="14" fill="#FFD866" opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`,
          );
      }
    }
    // Leaves a gap of 4 through which the sky shows between neighbours.
    x += w + 4;
  }
  return blocks.join('');
}

/**
 * Painted from back to front: sky, sun, town, road, lights. The gradient id "road" also occurs in
 * the logo; the two do not clash because each picture is loaded as a page of its own.
 */
const photograph = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1E2A66"/>
      <stop offset="0.35" stop-color="#7A4C8C"/>
      <stop offset="0.62" stop-color="#F08A4B"/>
      <stop offset="0.78" stop-color="#FFD27A"/>
    </linearGradient>
    <linearGradient id="road" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3A3D52"/>
      <stop offset="1" stop-color="#15172A"/>
    </linearGradient>
    <radialGradient id="sun" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#FFF4C2"/>
      <stop offset="1" stop-color="#FFD27A" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#sky)"/>
  <circle cx="470" cy="700" r="230" fill="url(#sun)"/>
  <circle cx="470" cy="700" r="70" fill="#FFF1B8" opacity="0.9"/>
  ${skyline()}
  <rect x="0" y="816" width="720" height="464" fill="url(#road)"/>
  <path d="M300 816 L420 816 L720 1280 L0 1280 Z" fill="#24263B"/>
  <g fill="#FFE142" opacity="0.9">
    <path d="M356 830 L364 830 L368 880 L352 880 Z"/>
    <path d="M348 920 L372 920 L380 1010 L340 1010 Z"/>
    <path d="M334 1070 L386 1070 L400 1200 L320 1200 Z"/>
  </g>
  <g fill="#FF5A3C" opacity="0.8">
    <circle cx="250" cy="880" r="6"/><circle cx="268" cy="880" r="6"/>
    <circle cx="520" cy="900" r="8"/><circle cx="546" cy="900" r="8"/>
  </g>
  <g fill="#FFF6D0" opacity="0.7">
    <circle cx="150" cy="960" r="10"/><circle cx="600" cy="1010" r="12"/>
  </g>
</svg>`;

// Tab icons, drawn on a 48-unit grid with round strokes.
type Shape = (colour: string) => string;

/**
 * Each key becomes part of two file names, navigation-<key>.png and navigation-<key>-selected.png,
 * so renaming a key renames the pictures. The colour passed in fills the shape; the basket's white
 * bars stay white in both states.
 */
const iconShapes: Record<string, Shape> = {
  keranjang: (c) => `
    <path d="M6 16 H42 L37 38 H11 Z" fill="${c}"/>
    <path d="M15 16 L22 6 M33 16 L26 6" stroke="${c}" stroke-width="4" stroke-linecap="round" fill="none"/>
    <path d="M18 23 V31 M24 23 V31 M30 23 V31" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  riwayat: (c) => `
    <circle cx="24" cy="24" r="17" stroke="${c}" stroke-width="4.5" fill="none"/>
    <path d="M24 14 V25 L31 30" stroke="${c}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  akun: (c) => `
    <circle cx="24" cy="15" r="9" fill="${c}"/>
    <path d="M7 43 C 7 31, 15 26, 24 26 C 33 26, 41 31, 41 43 Z" fill="${c}"/>`,
};

/**
 * The 48-unit grid is drawn at 96 pixels, so one unit is two pixels: a stroke of 4.5 comes out 9
 * pixels wide.
 */
const icon = (shape: Shape, colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${shape(colour)}</svg>`;

// The empty history: a clipboard with a blank order slip and a clock, on a soft yellow disc.
const emptyHistory = `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <ellipse cx="200" cy="272" rx="130" ry="14" fill="${NAVY}" opacity="0.12"/>
  <circle cx="200" cy="150" r="120" fill="#FFF3A6"/>
  <rect x="130" y="52" width="140" height="196" rx="14" fill="${NAVY}"/>
  <rect x="142" y="66" width="116" height="170" rx="8" fill="#FFFFFF"/>
  <rect x="170" y="40" width="60" height="28" rx="8" fill="${RED}"/>
  <g fill="${GREY}" opacity="0.55">
    <rect x="158" y="92" width="84" height="10" rx="5"/>
    <rect x="158" y="114" width="62" height="10" rx="5"/>
    <rect x="158" y="136" width="74" height="10" rx="5"/>
    <rect x="158" y="158" width="48" height="10" rx="5"/>
  </g>
  <circle cx="262" cy="206" r="42" fill="${RED}"/>
  <circle cx="262" cy="206" r="32" fill="#FFFFFF"/>
  <path d="M262 186 V207 L276 216" stroke="${NAVY}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
</svg>`;

/**
 * A square picture gives `size`, any other gives both `width` and `height`. The compiler does not
 * enforce this, and draw() asserts that one of them is there.
 */
interface Picture {
  file: string;
  svg: string;
  size?: number;
  width?: number;
  height?: number;
  transparent?: boolean;
}

const pictures: Picture[] = [
  { file: 'Image16.png', svg: logo, size: 512 },
  { file: 'app/icon.png', svg: appIcon, size: 1024 },
  { file: 'app/adaptive_background.png', svg: adaptiveBackground, size: 1024 },
  { file: 'app/adaptive_foreground.png', svg: adaptiveForeground, size: 1024, transparent: true },
  { file: 'app/splash_logo.png', svg: splashLogo, size: 400, transparent: true },
  { file: 'app/notification_icon.png', svg: notificationIcon, size: 96, transparent: true },
  { file: 'Image39.png', svg: photograph, width: 720, height: 1280 },
  { file: 'Group92.png', svg: emptyHistory, width: 400, height: 300, transparent: true },
  ...Object.entries(iconShapes).flatMap(([name, shape]) => [
    { file: `navigation-${name}.png`, svg: icon(shape, GREY), size: 96, transparent: true },
    { file: `navigation-${name}-selected.png`, svg: icon(shape, RED), size: 96, transparent: true },
  ]),
];

async function draw(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install it or set SENTROVA_CHROMIUM to its path.');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of pictures) {
      const width = (picture.width ?? picture.size)!;
      const height = (picture.height ?? picture.size)!;
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture.svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
      );
      const path = join(out, picture.file);
      mkdirSync(dirname(path), { recursive: true });
      await page.screenshot({
        path,
        omitBackground: picture.transparent === true,
        clip: { x: 0, y: 0, width, height },
      });
      console.log(`images/${picture.file}`);
    }
  } finally {
    await browser.close();
  }
}

draw().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
