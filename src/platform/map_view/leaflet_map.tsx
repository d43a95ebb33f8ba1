import 'leaflet/dist/leaflet.css';
import './map_credit.css';

import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { LeafletCanvas, type TileSource } from './leaflet_canvas';
import type { MapViewProps } from './map_view';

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
