import leafletStylesheet from 'leaflet/dist/leaflet.css';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { LeafletCanvas, type TileSource } from './leaflet_canvas';
import type { MapViewProps } from './map_view';

// Leaflet's stylesheet travels in this chunk as text (see metro_transformer.js), not as a stylesheet
// in the page's head that the browser would wait for before drawing the first screen.
const STYLESHEET_ID = 'leaflet-stylesheet';
// The tiles' credit names its sources as links; underlined, they stand apart from the text around
// them by more than a colour, which alone is too close to the text's.
const CREDIT_LINKS = '.leaflet-control-attribution a { text-decoration: underline; }';

function insertStylesheet(): void {
  if (document.getElementById(STYLESHEET_ID)) return;
  const style = document.createElement('style');
  style.id = STYLESHEET_ID;
  style.textContent = `${leafletStylesheet}\n${CREDIT_LINKS}`;
  document.head.appendChild(style);
}

/** The Leaflet map of one strip; this module and Leaflet are fetched when the first map is shown. */
export default function LeafletMap({
  initialCamera,
  markers,
  onMapReady,
  tiles,
}: Omit<MapViewProps, 'style' | 'testID'> & { tiles: TileSource }) {
  const element = useRef<HTMLDivElement>(null);
  const [canvas, setCanvas] = useState<LeafletCanvas | undefined>();
  const reportReady = useEffectEvent(onMapReady);
  const start = useRef({ initialCamera, tiles });

  useEffect(() => {
    insertStylesheet();
    const shownIn = element.current!;
    const made = new LeafletCanvas(shownIn, start.current.initialCamera, start.current.tiles);
    // The strip is laid out after the map is made, and changes with the window.
    const sizes = new ResizeObserver(() => made.fitToElement());
    sizes.observe(shownIn);
    setCanvas(made);
    reportReady(made.camera);
    return () => {
      sizes.disconnect();
      made.remove();
    };
  }, []);

  useEffect(() => canvas?.showMarkers(markers), [canvas, markers]);

  return <div ref={element} style={{ position: 'absolute', inset: 0 }} />;
}
