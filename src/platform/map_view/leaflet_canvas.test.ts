/** @jest-environment jsdom */
import { LeafletCanvas } from './leaflet_canvas';
import type { CameraPosition, MapMarker } from './map_view';

// A real Leaflet map in the test's document. The document lays nothing out, so the tests read where
// Leaflet put things (its markers' places, its camera), not where they show.

const START: CameraPosition = {
  target: { latitude: -3.32, longitude: 114.590278 },
  zoom: 12,
  bearing: 0,
  tilt: 0,
};
const TILES = { url: '/tiles/{z}/{x}/{y}.svg', attribution: 'Peta uji' };

let canvas: LeafletCanvas;
let element: HTMLElement;
beforeEach(() => {
  element = document.createElement('div');
  document.body.appendChild(element);
  canvas = new LeafletCanvas(element, START, TILES);
});
afterEach(() => {
  // Leaflet is taken down while its container still exists; the element goes afterwards.
  canvas.remove();
  element.remove();
});

const pins = () => Array.from(element.querySelectorAll<HTMLElement>('.sentrova-pin'));
const pin = (id: string) => element.querySelector<HTMLElement>(`[data-testid="map-marker-${id}"]`);
/**
 * `extra` is spread last, so it can override the title, which otherwise repeats the id.
 */
const marker = (
  id: string,
  latitude: number,
  longitude: number,
  extra: Partial<MapMarker> = {},
): MapMarker => ({
  id,
  position: { latitude, longitude },
  title: id,
  ...extra,
});

describe('the web map', () => {
  it('starts at the given camera, with its tiles, zoom buttons and credit', () => {
    const tile = element.querySelector<HTMLImageElement>('img.leaflet-tile')!;
    // The 12 is the zoom of `START`; the column and row may be any digits here.
    expect(tile.getAttribute('src')).toMatch(/^\/tiles\/12\/\d+\/\d+\.svg$/);
    expect(element.querySelector('.leaflet-top [title="Perkecil"]')).not.toBeNull();
    expect(element.querySelector('.leaflet-top.leaflet-right')!.textContent).toContain('Peta uji');
  });

  it('shows exactly the markers it is given, by id: new ones come, kept ones move, gone ones go', () => {
    canvas.showMarkers([marker('a', -3.3, 114.6), marker('b', -3.31, 114.61)]);
    expect(pins()).toHaveLength(2);
    // Reads the inline left and top, where Leaflet writes a position when it does not use CSS 3D
    // transforms.
    const placeOf = (id: string) => `${pin(id)!.style.left},${pin(id)!.style.top}`;
    const before = placeOf('b');

    canvas.showMarkers([marker('b', -3.34, 114.62), marker('c', -3.35, 114.63)]);
    expect(pins()).toHaveLength(2);
    expect(pin('a')).toBeNull();
    expect(placeOf('b')).not.toBe(before);
    expect(pin('c')).not.toBeNull();
  });

  it.each([
    ['a hue', 30, 'hsl(30, 95%, 52%)'],
    ['no hue', undefined, '#EA4335'],
  ])('tints the pin of a marker with %s', (_case, hue, fill) => {
    canvas.showMarkers([marker('m', -3.3, 114.6, { hue })]);
    expect(pin('m')!.querySelector('path')!.getAttribute('fill')).toBe(fill);
  });

  it('keeps the names of a pin whose tint changes', () => {
    canvas.showMarkers([marker('m', -3.3, 114.6, { hue: 30 })]);
    // Dropping the hue changes it from 30 to undefined, which swaps the icon for a new element.
    // The label has to be written after that swap, or the new pin would have none.
    canvas.showMarkers([marker('m', -3.3, 114.6, { title: 'Lokasi Pengantaran' })]);
    expect(pins()).toHaveLength(1);
    expect(pin('m')!.getAttribute('aria-label')).toBe('Lokasi Pengantaran');
  });

  it("opens a marker's information window on a tap, and a tap on the window runs the marker's current action", () => {
    const first = jest.fn();
    const current = jest.fn();
    canvas.showMarkers([marker('m', -3.3, 114.6, { title: 'Soto', onInfoWindowPress: first })]);
    // The same id keeps its marker and window, so this call has to replace both the text and the
    // action. The tags in the title must show as plain characters, which proves that it is not
    // parsed as HTML.
    canvas.showMarkers([marker('m', -3.3, 114.6, { title: '<b>Soto</b>', onInfoWindowPress: current })]);
    pin('m')!.click();
    const window = element.querySelector<HTMLElement>('[data-testid="map-info-window-m"]')!;
    expect(window.textContent).toBe('<b>Soto</b>');
    window.click();
    expect(current).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('moves its camera to the place and zoom asked for', () => {
    const target = { latitude: -3.333, longitude: 114.6 };
    // The element has no size in this document, so the canvas jumps to the target without a flight
    // and the new tiles can be read straight away.
    canvas.camera.animateCamera({ target, zoom: 17, bearing: 0, tilt: 0 });
    // The tile under the target at zoom 17, by the usual tile scheme.
    const n = 2 ** 17;
    const rad = (target.latitude * Math.PI) / 180;
    // With n = 131072, longitude 114.6 gives 294.6 / 360 * n, about 107260.6, so column 107260.
    const x = Math.floor(((target.longitude + 180) / 360) * n);
    // Rows count from the north, so a place south of the equator lies past the middle row, 65536:
    // latitude -3.333 gives about 66750.2, so row 66750.
    const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
    const tiles = Array.from(element.querySelectorAll('img.leaflet-tile')).map((img) =>
      img.getAttribute('src'),
    );
    expect(tiles).toContain(`/tiles/17/${x}/${y}.svg`);
  });
});
