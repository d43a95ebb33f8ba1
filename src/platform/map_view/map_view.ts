import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the camera looks: a centre, a zoom level (0 shows the whole world), and its turn and tilt in degrees. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface MapMarker {
  /** Markers with the same id are one marker. */
  readonly id: string;
  readonly position: LatLng;
  /** The default pin tinted to this hue (0 to 360); the platform's own pin colour without it. */
  readonly hue?: number;
  /** The title of the marker's information window. */
  readonly title?: string;
  /** The driver tapped the marker's information window. */
  readonly onInfoWindowPress?: () => void;
}

/** Moves the camera of a map that is ready. */
export interface CameraControl {
  animateCamera(camera: CameraPosition): void;
}

export interface MapViewProps {
  readonly initialCamera: CameraPosition;
  readonly markers: readonly MapMarker[];
  /** Called once, when the map can take camera moves. */
  readonly onMapReady: (control: CameraControl) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The map of this platform, and the way to hand a place over to the phone's own maps application. */
export abstract class MapViewService {
  abstract readonly MapView: ComponentType<MapViewProps>;

  /** Offers directions to `place` in the phone's maps application (a new tab on the web). */
  abstract openDirections(place: LatLng): Promise<void>;
}
