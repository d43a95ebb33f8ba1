import { useCallback, useRef } from 'react';
import { Linking, Platform } from 'react-native';
import MapView, { type Camera, Marker } from 'react-native-maps';

import { directionsLink } from './directions_link';
import { type CameraPosition, type LatLng, type MapViewProps, MapViewService } from './map_view';

// Apple's maps place the camera by its height above the ground rather than by a zoom level: this is the
// height at which Apple's map shows about what Google's shows at `zoom` (at the equator, 256 points
// spanning the world at zoom 0, seen through Apple's 30° field of view).
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;
const HALF_FIELD_OF_VIEW = Math.PI / 12;

function altitudeFor(camera: CameraPosition): number {
  const metresPerPoint =
    (EARTH_CIRCUMFERENCE_M * Math.cos((camera.target.latitude * Math.PI) / 180)) / (256 * 2 ** camera.zoom);
  return (metresPerPoint * 256) / (2 * Math.tan(HALF_FIELD_OF_VIEW));
}

function toCamera(camera: CameraPosition): Camera {
  return {
    center: camera.target,
    zoom: camera.zoom,
    heading: camera.bearing,
    pitch: camera.tilt,
    ...(Platform.OS === 'ios' ? { altitude: altitudeFor(camera) } : {}),
  };
}

function NativeMapView({ initialCamera, markers, onMapReady, style, testID }: MapViewProps) {
  const map = useRef<MapView>(null);
  const ready = useCallback(
    () => onMapReady({ animateCamera: (camera) => map.current?.animateCamera(toCamera(camera)) }),
    [onMapReady],
  );
  return (
    <MapView
      ref={map}
      style={style}
      testID={testID}
      initialCamera={toCamera(initialCamera)}
      mapType="standard"
      onMapReady={ready}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.position}
          title={marker.title}
          pinColor={marker.hue === undefined ? undefined : `hsl(${marker.hue}, 100%, 50%)`}
          onCalloutPress={marker.onInfoWindowPress}
        />
      ))}
    </MapView>
  );
}

/** The phone's own map (Google's on Android, Apple's on iOS) through react-native-maps. */
export class NativeMapViewService extends MapViewService {
  readonly MapView = NativeMapView;

  async openDirections(place: LatLng): Promise<void> {
    await Linking.openURL(directionsLink(place, Platform.OS));
  }
}
