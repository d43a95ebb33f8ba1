/*
 * Draws a map as SVG lines and pins, with the camera held as a world point and a zoom. Camera
 * moves asked for through `onMapReady` and presses on the zoom buttons both end in `moveTo`, which
 * changes the view frame by frame; the grid and the pins are worked out again from each view, so
 * they move together. Nothing is drawn and the map is not reported ready until layout has given it
 * a size.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { directionsLink } from './directions_link';
import {
  type CameraPosition,
  type LatLng,
  type MapMarker,
  MapViewService,
  type MapViewProps,
} from './map_view';
import { project, toWorld, type WorldPoint, worldSize } from './web_mercator';

// A map without tiles: a street grid fixed to the ground, so that a camera move is seen, and the
// markers placed by Web Mercator around the camera. It needs no map service, which the web build
// against the sandbox has none of.

const MOVE_MS = 1500;
/**
 * These limits hold for the zoom buttons; a zoom asked for through `animateCamera` is taken as it
 * comes.
 */
const MIN_ZOOM = 2;
const MAX_ZOOM = 20;
const PIN_WIDTH = 27;
const PIN_HEIGHT = 43;
// Google's default pin is this red; a hue tints it.
const DEFAULT_PIN = '#EA4335';

/**
 * The centre is in fractions of the world's width and height, so it does not depend on the zoom;
 * multiplying by `worldSize` turns distances into points.
 */
interface View2D {
  readonly centre: WorldPoint;
  readonly zoom: number;
}

function viewOf(camera: CameraPosition): View2D {
  return { centre: toWorld(camera.target), zoom: camera.zoom };
}

/**
 * Slow at both ends: t = 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Centre and zoom share one eased fraction. From zoom 12 to 16 at t = 0.25 the zoom is 12.5.
 */
function between(from: View2D, to: View2D, t: number): View2D {
  const k = easeInOut(t);
  return {
    centre: {
      x: from.centre.x + (to.centre.x - from.centre.x) * k,
      y: from.centre.y + (to.centre.y - from.centre.y) * k,
    },
    zoom: from.zoom + (to.zoom - from.zoom) * k,
  };
}

/** The camera that `animateCamera` asks for, moved there over `MOVE_MS` frame by frame. */
function useAnimatedView(initial: CameraPosition) {
  const [view, setView] = useState<View2D>(() => viewOf(initial));
  // The view last computed, kept outside the state so that `moveTo` and the zoom buttons read the
  // present camera and not the one of an earlier render.
  const current = useRef(view);
  const frame = useRef<number | undefined>(undefined);
  // Stops a running move when the map goes away, so that no later frame sets its state.
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);
  // Made once, so its identity is stable and effects that depend on it do not run again on every
  // frame.
  const moveTo = useMemo(
    () => (target: View2D) => {
      // One move runs at a time: a new one cancels the old and starts from wherever the camera has
      // got to, so there is no jump.
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      const from = current.current;
      const start = Date.now();
      const step = () => {
        // Progress follows the clock and not the number of frames, so slow frames make a move
        // coarser but not longer. The cap at 1 makes the last frame land on the target.
        const t = Math.min(1, (Date.now() - start) / MOVE_MS);
        current.current = between(from, target, t);
        setView(current.current);
        frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    },
    [],
  );
  return { view, current, moveTo };
}

/** Grid lines at a spacing of a power-of-two fraction of the world, between 48 and 96 points apart. */
function streetLines(view: View2D, width: number, height: number) {
  const size = worldSize(view.zoom);
  let step = 1;
  // Halves the spacing until it fits: for a world 1000 points wide, 1000, 500, 250, 125, then
  // 62.5, so `step` is 1/16. A world of 96 points or less keeps a step of 1.
  while (step * size > 96) step /= 2;
  const lines: { key: string; x1: number; y1: number; x2: number; y2: number; main: boolean }[] = [];
  const left = view.centre.x - width / 2 / size;
  const top = view.centre.y - height / 2 / size;
  for (let i = Math.floor(left / step); i * step <= left + width / size; i++) {
    const x = (i * step - left) * size;
    lines.push({ key: `v${i}`, x1: x, y1: 0, x2: x, y2: height, main: i % 4 === 0 });
  }
  for (let j = Math.floor(top / step); j * step <= top + height / size; j++) {
    const y = (j * step - top) * size;
    lines.push({ key: `h${j}`, x1: 0, y1: y, x2: width, y2: y, main: j % 4 === 0 });
  }
  return lines;
}

function Pin({ hue }: { hue?: number }) {
  // Compared with undefined because 0 is a valid hue.
  const fill = hue === undefined ? DEFAULT_PIN : `hsl(${hue}, 95%, 52%)`;
  return (
    <Svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox="0 0 27 43">
      <Path
        d="M13.5 0C6 0 0 6 0 13.4c0 10.1 13.5 29.6 13.5 29.6S27 23.5 27 13.4C27 6 21 0 13.5 0z"
        fill={fill}
        stroke="rgba(0,0,0,0.35)"
        strokeWidth={1}
      />
      <Path d="M13.5 8.5a4.9 4.9 0 1 0 0 9.8 4.9 4.9 0 0 0 0-9.8z" fill="rgba(0,0,0,0.45)" />
    </Svg>
  );
}

function MarkerPin({
  marker,
  view,
  size,
  open,
  onOpen,
}: {
  marker: MapMarker;
  view: View2D;
  size: { width: number; height: number };
  open: boolean;
  onOpen: () => void;
}) {
  // The pin's tip belongs on this point: the anchor has no size of its own, and the pin and window
  // are placed upwards from it.
  const at = project(marker.position, view.centre, view.zoom, size.width, size.height);
  return (
    <View style={[styles.anchor, { left: at.left, top: at.top }]} pointerEvents="box-none">
      {open && marker.title !== undefined ? (
        <Pressable
          style={styles.infoWindow}
          onPress={marker.onInfoWindowPress}
          accessibilityRole="button"
          testID={`map-info-window-${marker.id}`}
        >
          <Text style={styles.infoTitle} numberOfLines={1}>
            {marker.title}
          </Text>
        </Pressable>
      ) : null}
      <Pressable
        style={styles.pin}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={marker.title}
        testID={`map-marker-${marker.id}`}
      >
        <Pin hue={marker.hue} />
      </Pressable>
    </View>
  );
}

function LightMapView({ initialCamera, markers, onMapReady, style, testID }: MapViewProps) {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  // Holds one id, so opening a marker's window closes the one open before.
  const [openMarker, setOpenMarker] = useState<string | undefined>();
  const { view, current, moveTo } = useAnimatedView(initialCamera);
  const latestOnReady = useRef(onMapReady);
  // Refreshed on each render, so the effect below calls the newest callback without listing it as
  // a dependency.
  latestOnReady.current = onMapReady;
  const reported = useRef(false);

  useEffect(() => {
    // Ready is reported once, after the first layout; later changes of size do not repeat it.
    if (!size || reported.current) return;
    reported.current = true;
    latestOnReady.current({ animateCamera: (camera) => moveTo(viewOf(camera)) });
  }, [size, moveTo]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the old object for an unchanged size spares a render.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const zoomBy = (delta: number) => {
    // Rounding first brings a zoom caught between levels back to a whole one: 12.6 with +1 goes to
    // 14, and 20 with +1 stays at 20.
    const zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(current.current.zoom) + delta));
    // The centre is the one reached now, so a press during a camera move ends its travel there.
    moveTo({ centre: current.current.centre, zoom });
  };

  return (
    <View style={[styles.map, style]} onLayout={onLayout} testID={testID}>
      {size ? (
        <>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpenMarker(undefined)}
            accessible={false}
          >
            <Svg width={size.width} height={size.height}>
              {streetLines(view, size.width, size.height).map((line) => (
                <Line
                  key={line.key}
                  x1={line.x1}
                  y1={line.y1}
                  x2={line.x2}
                  y2={line.y2}
                  stroke={line.main ? '#FFFFFF' : 'rgba(255,255,255,0.7)'}
                  strokeWidth={line.main ? 5 : 2}
                />
              ))}
            </Svg>
          </Pressable>
          {markers.map((marker) => (
            <MarkerPin
              key={marker.id}
              marker={marker}
              view={view}
              size={size}
              open={openMarker === marker.id}
              onOpen={() => setOpenMarker(marker.id)}
            />
          ))}
          <View style={styles.zoomControls}>
            <Pressable
              style={styles.zoomButton}
              onPress={() => zoomBy(1)}
              accessibilityRole="button"
              accessibilityLabel="Perbesar"
            >
              <Text style={styles.zoomLabel}>+</Text>
            </Pressable>
            <Pressable
              style={styles.zoomButton}
              onPress={() => zoomBy(-1)}
              accessibilityRole="button"
              accessibilityLabel="Perkecil"
            >
              <Text style={styles.zoomLabel}>−</Text>
            </Pressable>
          </View>
        </>
      ) : null}
    </View>
  );
}

/** The web build's map, and directions in a new tab of the browser. */
export class LightMapViewService extends MapViewService {
  readonly MapView = LightMapView;

  async openDirections(place: LatLng): Promise<void> {
    // Passing 'web' selects the Google Maps link; if it cannot be opened, the returned promise
    // rejects.
    await Linking.openURL(directionsLink(place, 'web'));
  }
}

/**
 * `anchor` is zero wide and centres its children, which puts the pin's middle over the place, and
 * `bottom: 0` puts its tip there. The information window starts 47 points up, 4 above the pin.
 */
const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#E5E8DF' },
  anchor: { position: 'absolute', width: 0, height: 0, alignItems: 'center' },
  pin: { position: 'absolute', bottom: 0, width: PIN_WIDTH, height: PIN_HEIGHT },
  infoWindow: {
    position: 'absolute',
    bottom: PIN_HEIGHT + 4,
    maxWidth: 200,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  infoTitle: { fontSize: 13, fontWeight: '600', color: '#202124' },
  zoomControls: { position: 'absolute', right: 8, bottom: 8 },
  zoomButton: {
    width: 32,
    height: 32,
    marginTop: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 2,
  },
  zoomLabel: { fontSize: 20, color: '#444444' },
});
