import L from 'leaflet';

import type { CameraControl, CameraPosition, LatLng, MapMarker } from './map_view';

/** Where the map's pictures come from: an address with {z}, {x} and {y}, and the credit its owner asks for. */
export interface TileSource {
  readonly url: string;
  readonly attribution: string;
}

const MIN_ZOOM = 2;
const MAX_ZOOM = 19;
const MOVE_SECONDS = 1.5;
// The credit line across the map's top edge; an information window opens below it.
const CREDIT_HEIGHT = 24;
const PIN_WIDTH = 27;
const PIN_HEIGHT = 43;
// Google's default pin is this red; a hue tints it.
const DEFAULT_PIN = '#EA4335';

const toLatLng = (place: LatLng): L.LatLngTuple => [place.latitude, place.longitude];

/** The default pin, drawn in the page so that no picture is fetched for it. */
export function pinIcon(hue: number | undefined): L.DivIcon {
  const fill = hue === undefined || !Number.isFinite(hue) ? DEFAULT_PIN : `hsl(${hue}, 95%, 52%)`;
  return L.divIcon({
    className: 'sentrova-pin',
    html:
      `<svg width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 27 43">` +
      `<path d="M13.5 0C6 0 0 6 0 13.4c0 10.1 13.5 29.6 13.5 29.6S27 23.5 27 13.4C27 6 21 0 13.5 0z" ` +
      `fill="${fill}" stroke="rgba(0,0,0,0.35)"/>` +
      '<path d="M13.5 8.5a4.9 4.9 0 1 0 0 9.8 4.9 4.9 0 0 0 0-9.8z" fill="rgba(0,0,0,0.45)"/></svg>',
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT + 4],
  });
}

interface Shown {
  readonly marker: L.Marker;
  // The information window's content, made with the marker; its text and action follow the marker's.
  readonly title: HTMLButtonElement;
  hue: number | undefined;
  onInfoWindowPress: (() => void) | undefined;
}

/**
 * One Leaflet map in `element`: the tiles, the zoom buttons and the credit at the top (the order detail's
 * sheet covers the strip's lower edge), the markers kept by id, and the camera.
 */
export class LeafletCanvas {
  private readonly map: L.Map;
  private readonly shown = new Map<string, Shown>();
  private flying = false;

  constructor(element: HTMLElement, initialCamera: CameraPosition, tiles: TileSource) {
    this.map = L.map(element, {
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
    });
    L.control
      .zoom({ position: 'topleft', zoomInTitle: 'Perbesar', zoomOutTitle: 'Perkecil' })
      .addTo(this.map);
    L.control.attribution({ position: 'topright' }).addTo(this.map);
    L.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom: MAX_ZOOM }).addTo(this.map);
    this.map.setView(toLatLng(initialCamera.target), initialCamera.zoom, { animate: false });
    // An information window opened during a flight is panned clear of the edges and the credit, and the
    // flight's next frames put it back: once the flight has landed (a flight always ends with a zoom
    // end), the open window is fitted again.
    this.map.on('zoomend', () => {
      if (!this.flying) return;
      this.flying = false;
      for (const { marker } of this.shown.values()) if (marker.isPopupOpen()) marker.getPopup()?.update();
    });
  }

  /** Leaflet draws in two dimensions: the camera's turn and tilt stay at 0. */
  readonly camera: CameraControl = {
    animateCamera: (camera) => {
      const target = toLatLng(camera.target);
      // A flight is worked out from the map's size; a map out of sight (under the chat, say) has none,
      // and would fly to nowhere: it goes there at once.
      const size = this.map.getSize();
      if (size.x === 0 || size.y === 0) this.map.setView(target, camera.zoom, { animate: false });
      else {
        this.flying = true;
        this.map.flyTo(target, camera.zoom, { duration: MOVE_SECONDS });
      }
    },
  };

  /** Shows exactly `markers`: new ids are added, known ones follow their new place and look, gone ones go. */
  showMarkers(markers: readonly MapMarker[]): void {
    const wanted = new Map(markers.map((marker) => [marker.id, marker]));
    for (const [id, shown] of this.shown) {
      if (wanted.has(id)) continue;
      shown.marker.remove();
      this.shown.delete(id);
    }
    for (const marker of wanted.values()) this.show(marker);
  }

  /** Follows a change of the element's size. */
  fitToElement(): void {
    this.map.invalidateSize();
  }

  remove(): void {
    this.map.remove();
  }

  private show(marker: MapMarker): void {
    let shown = this.shown.get(marker.id);
    if (shown === undefined) {
      shown = this.add(marker);
    } else {
      shown.marker.setLatLng(toLatLng(marker.position));
      // A new icon is a new element: the pin's names below go onto it.
      if (shown.hue !== marker.hue) shown.marker.setIcon(pinIcon(marker.hue));
    }
    shown.hue = marker.hue;
    shown.onInfoWindowPress = marker.onInfoWindowPress;
    shown.title.textContent = marker.title ?? '';
    const pin = shown.marker.getElement();
    pin?.setAttribute('data-testid', `map-marker-${marker.id}`);
    pin?.setAttribute('aria-label', marker.title ?? '');
  }

  private add(marker: MapMarker): Shown {
    const title = document.createElement('button');
    title.type = 'button';
    title.className = 'sentrova-info-window';
    title.setAttribute('data-testid', `map-info-window-${marker.id}`);
    title.style.cssText =
      'border:0;padding:0;background:none;cursor:pointer;font:600 13px sans-serif;color:#202124';
    const shown: Shown = {
      marker: L.marker(toLatLng(marker.position), { icon: pinIcon(marker.hue) }),
      title,
      hue: marker.hue,
      onInfoWindowPress: undefined,
    };
    title.addEventListener('click', () => shown.onInfoWindowPress?.());
    shown.marker
      .bindPopup(title, { closeButton: false, autoPanPaddingTopLeft: [5, CREDIT_HEIGHT] })
      .addTo(this.map);
    this.shown.set(marker.id, shown);
    return shown;
  }
}
