import { Component, lazy, type ReactNode, Suspense, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { directionsLink } from './directions_link';
import type { TileSource } from './leaflet_canvas';
import { type LatLng, type MapViewProps, MapViewService } from './map_view';

/** Says so in the strip when the map's code cannot be fetched, instead of failing the whole screen. */
class MapLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? (
      <View style={styles.failed}>
        <Text style={styles.failedText}>Peta tidak dapat dimuat</Text>
      </View>
    ) : (
      this.props.children
    );
  }
}

function LeafletMapView({ tiles, style, testID, ...map }: MapViewProps & { tiles: TileSource }) {
  // Leaflet travels in its own chunk, fetched when a map is first shown, so that the first screens
  // do not wait for it. A fresh lazy component per map tries the fetch again after a failed one.
  const [LeafletMap] = useState(() => lazy(() => import('./leaflet_map')));
  return (
    <View style={[styles.map, style]} testID={testID}>
      <MapLoadBoundary>
        <Suspense fallback={null}>
          <LeafletMap tiles={tiles} {...map} />
        </Suspense>
      </MapLoadBoundary>
    </View>
  );
}

/** The web build's map (Leaflet over the tiles of `tiles`), and directions in a new tab of the browser. */
export class LeafletMapViewService extends MapViewService {
  constructor(private readonly tiles: TileSource) {
    super();
  }

  readonly MapView = (props: MapViewProps) => <LeafletMapView tiles={this.tiles} {...props} />;

  async openDirections(place: LatLng): Promise<void> {
    await Linking.openURL(directionsLink(place, 'web'));
  }
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#EEEAE2' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 13, color: '#6B6459' },
});
