import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type CameraPosition, type LatLng, type MapViewProps, MapViewService } from './map_view';

function markerText(props: MapViewProps['markers'][number]): string {
  const hue = props.hue === undefined ? '' : ` hue ${props.hue}`;
  return `${props.title ?? ''} @ ${props.position.latitude},${props.position.longitude}${hue}`;
}

function FakeMap({
  service,
  initialCamera,
  markers,
  onMapReady,
  testID,
}: MapViewProps & { service: FakeMapViewService }) {
  // Each map is shown once; the camera it started with is the one recorded.
  const [firstCamera] = useState(initialCamera);
  const reportReady = useEffectEvent(onMapReady);
  useEffect(() => service.mapShown(firstCamera, (control) => reportReady(control)), [service, firstCamera]);
  return (
    <View testID={testID}>
      {markers.map((marker) => (
        <Pressable key={marker.id} testID={`map-marker-${marker.id}`} onPress={marker.onInfoWindowPress}>
          <Text>{markerText(marker)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A map for tests: ready as soon as it is shown (or when the test calls `becomeReady`), drawing each
 * marker as a pressable text (its information window), and recording the camera moves and the
 * directions it was asked for.
 */
export class FakeMapViewService extends MapViewService {
  readonly initialCameras: CameraPosition[] = [];
  readonly cameraMoves: CameraPosition[] = [];
  readonly directions: LatLng[] = [];
  /** Reports the shown map ready; for a service made with `readyOnMount` false. */
  becomeReady: () => void = () => undefined;

  constructor(readonly readyOnMount = true) {
    super();
  }

  readonly MapView = (props: MapViewProps) => <FakeMap service={this} {...props} />;

  /** Records the camera a map was shown with; it is ready now, or when the test says so. */
  mapShown(initialCamera: CameraPosition, onReady: MapViewProps['onMapReady']): void {
    this.initialCameras.push(initialCamera);
    let reported = false;
    this.becomeReady = () => {
      if (reported) return;
      reported = true;
      onReady({ animateCamera: (camera) => this.cameraMoves.push(camera) });
    };
    if (this.readyOnMount) this.becomeReady();
  }

  openDirections(place: LatLng): Promise<void> {
    this.directions.push(place);
    return Promise.resolve();
  }
}
