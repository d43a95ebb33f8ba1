import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { useRegistry } from '@core/registry/registry_context';
import type { ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';
import {
  type CameraControl,
  type CameraPosition,
  type LatLng,
  type MapMarker,
  MapViewService,
} from '@platform/map_view/map_view';

import { parseDecimal } from '../../rules/order_detail_amounts';

export const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: -3.32, longitude: 114.590278 },
  zoom: 12,
  bearing: 0,
  tilt: 0,
};

const MAP_TOP = 51;
const MAP_HEIGHT = 180;
// The screen height the strip's measures are drawn for: there the map ends under the sheet's rounded top.
const REFERENCE_HEIGHT = 640;
const DELIVERY_ZOOM = 17;
const CAMERA_DELAY_MS = 1000;
const MERCHANT_HUE = 30;
export const DELIVERY_MARKER_ID = 'deliveryLocation';

/** A position from two texts of decimal degrees; none when either does not read as a number. */
export function positionOf(latitude: string | undefined, longitude: string | undefined): LatLng | undefined {
  const lat = parseDecimal(latitude);
  const lon = parseDecimal(longitude);
  return lat === undefined || lon === undefined ? undefined : { latitude: lat, longitude: lon };
}

/**
 * The strip's height in an area `fullHeight` high under which the sheet starts at `sheetFraction`: as
 * drawn for the reference height, and on a taller area as much more as the sheet's top lies lower, so
 * that the map still reaches under the sheet's rounded top instead of leaving a blank band above it.
 */
export function mapStripHeight(fullHeight: number, sheetFraction: number): number {
  return MAP_HEIGHT + Math.max(0, fullHeight - REFERENCE_HEIGHT) * (1 - sheetFraction);
}

/**
 * The markers by id: one per merchant line id (a later line with the same id wins), then the delivery
 * point. A place whose texts do not read as numbers gets no marker.
 */
export function detailMarkers(
  products: readonly ProductItemEntity[],
  delivery: LatLng | undefined,
  offerDirections: (place: LatLng) => void,
): ReadonlyMap<string, MapMarker> {
  const markers = new Map<string, MapMarker>();
  for (const line of products) {
    const position = positionOf(line.latMerchant, line.lonMerchant);
    if (!position) continue;
    const id = `merchant-${line.id ?? ''}`;
    markers.set(id, {
      id,
      position,
      hue: MERCHANT_HUE,
      title: line.subcategory,
      onInfoWindowPress: () => offerDirections(position),
    });
  }
  if (delivery) {
    markers.set(DELIVERY_MARKER_ID, {
      id: DELIVERY_MARKER_ID,
      position: delivery,
      title: 'Lokasi Pengantaran',
      onInfoWindowPress: () => offerDirections(delivery),
    });
  }
  return markers;
}

/**
 * The map strip under the title bar. Markers are placed once, when the map is ready; a second later
 * the camera flies to the delivery point.
 */
export function DetailOrderMaps({
  delivery,
  products,
  height,
}: {
  delivery: LatLng | undefined;
  products: readonly ProductItemEntity[];
  height: number;
}) {
  const maps = useRegistry().get(MapViewService);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const cameraTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(cameraTimer.current), []);

  const offerDirections = (place: LatLng) => {
    maps.openDirections(place).catch((error: unknown) => diagnostics.log(errorText(error)));
  };

  const onMapReady = (camera: CameraControl) => {
    setMarkers([...detailMarkers(products, delivery, offerDirections).values()]);
    if (!delivery) return;
    cameraTimer.current = setTimeout(
      () => camera.animateCamera({ target: delivery, zoom: DELIVERY_ZOOM, bearing: 0, tilt: 0 }),
      CAMERA_DELAY_MS,
    );
  };

  return (
    <maps.MapView
      style={[styles.strip, { height }]}
      initialCamera={INITIAL_CAMERA}
      markers={markers}
      onMapReady={onMapReady}
      testID="detail-map"
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: MAP_TOP, left: 0, right: 0 },
});
