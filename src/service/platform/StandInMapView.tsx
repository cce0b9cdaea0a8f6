/*
 * Draws a simple map without tiles and lets its owner steer it through a controller object. The
 * controller holds markers and centre in one snapshot outside React; the component subscribes to
 * it and redraws whenever it is replaced. Zoom, measured size and the selected marker are the
 * component's own state. Pins and callout are placed by the same offset calculation, so they stay
 * together at every zoom, and both wait until layout has reported a width.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import type { LatLng, MapController, MapMarker, MapViewProps } from './mapTypes';

/**
 * Grid spacing in points. The grid is fixed to the view, not to coordinates, so it does not move
 * when the centre or zoom changes.
 */
const GRID = 40;
const PIN_WIDTH = 24;
const PIN_HEIGHT = 32;

/** Screen points per degree of longitude at a zoom level (256-point tiles). */
const pointsPerDegree = (zoom: number) => (256 * 2 ** zoom) / 360;

/** Where a coordinate lies, in points from the map's centre (down and right positive). */
export function offsetFromCentre(point: LatLng, centre: LatLng, zoom: number) {
  // At zoom 12 a degree of longitude is 256 * 4096 / 360, about 2913 points, so 0.01° east is 29
  // points right. Latitude is stretched by the cosine at the centre: at 39.9° (cosine 0.767),
  // 0.01° north is about 38 points up, hence y = -38. Using the centre's cosine for every point is
  // an approximation that holds near the centre.
  const scale = pointsPerDegree(zoom);
  return {
    x: (point.longitude - centre.longitude) * scale,
    y: ((centre.latitude - point.latitude) * scale) / Math.cos((centre.latitude * Math.PI) / 180),
  };
}

/**
 * Replaced as a whole and never changed in place: useSyncExternalStore notices a change by the
 * object's identity.
 */
type Snapshot = { markers: readonly MapMarker[]; centre: LatLng };

class StandInMapController implements MapController {
  private snapshot: Snapshot;
  private loaded = false;
  private onLoaded: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(centre: LatLng) {
    this.snapshot = { markers: [], centre };
  }

  /**
   * Arrow properties, because React calls these two as bare functions: they keep their `this`, and
   * their identity stays the same between renders, so React does not resubscribe each time.
   */
  getSnapshot = () => this.snapshot;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Works in either order: registered before the load, the callback waits for markLoaded;
   * registered after, it runs at once. There is one slot, so a later callback replaces the
   * earlier.
   */
  setMapDidLoadCallback(callback: () => void): void {
    this.onLoaded = callback;
    if (this.loaded) callback();
  }
  cleanAllMarkers(): void {
    this.update({ markers: [] });
  }
  /**
   * Appends without looking for duplicates; to replace the markers, call cleanAllMarkers first.
   */
  addMarkers(markers: readonly MapMarker[]): void {
    this.update({ markers: [...this.snapshot.markers, ...markers] });
  }
  setCenterCoordinate(centre: LatLng): void {
    this.update({ centre });
  }

  /** The map has drawn: once only. */
  markLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.onLoaded?.();
  }

  /**
   * Merges the change into a new snapshot, so setting the centre keeps the markers and the
   * reverse. The listeners are copied first because one may unsubscribe while being called.
   */
  private update(change: Partial<Snapshot>) {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The browser's and the tests' map: a grid, the markers placed by their offset from the centre,
 * a marker's callout on a tap, zoom buttons and a scale bar. No tiles and no dragging.
 */
export function StandInMapView({
  options,
  onMapCreated,
  style,
  testID = 'map-view',
}: MapViewProps) {
  // One controller per mount. options.center is read only here, and zoomLevel likewise only sets
  // the starting zoom; afterwards the centre moves through setCenterCoordinate.
  const [controller] = useState(() => new StandInMapController(options.center));
  const { markers, centre } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [zoom, setZoom] = useState(options.zoomLevel);
  const [selected, setSelected] = useState<MapMarker | undefined>(undefined);

  // Hands the controller over before the load, giving the owner time to register its callback. A
  // new onMapCreated function runs the effect again with the same controller, so owners should
  // pass a stable one; markLoaded still reports only once.
  useEffect(() => {
    onMapCreated(controller);
    // Loaded on the next turn, as a real map reports after it has drawn.
    const timer = setTimeout(() => controller.markLoaded(), 0);
    return () => clearTimeout(timer);
  }, [controller, onMapCreated]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  // Compared by object identity: once the selected marker has left the list its callout
  // disappears, even if an equal but new object took its place.
  const shown = selected && markers.includes(selected) ? selected : undefined;

  return (
    <View style={[styles.map, style]} onLayout={onLayout} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => setSelected(undefined)}
        accessibilityLabel="地图"
      >
        {Array.from({ length: Math.ceil(size.width / GRID) }, (_, i) => (
          <View key={`v${i}`} style={[styles.lineV, { left: i * GRID }]} />
        ))}
        {Array.from({ length: Math.ceil(size.height / GRID) }, (_, i) => (
          <View key={`h${i}`} style={[styles.lineH, { top: i * GRID }]} />
        ))}
      </Pressable>
      {size.width > 0
        ? markers.map((marker, index) => {
            const { x, y } = offsetFromCentre(marker.position, centre, zoom);
            // The middle of the pin's bottom edge marks the coordinate. On a map 400 wide with x =
            // 29, left is 200 + 29 - 12 = 217; top is likewise moved up by the full pin height.
            const left = size.width / 2 + x - PIN_WIDTH / 2;
            const top = size.height / 2 + y - PIN_HEIGHT;
            // Tapping a marker that cannot show a callout also closes the one that is open.
            return (
              <Pressable
                key={index}
                testID="map-marker"
                accessibilityLabel={marker.title}
                style={[styles.pin, { left, top, zIndex: marker.zIndex, opacity: marker.alpha }]}
                onPress={() => setSelected(marker.canShowCallout ? marker : undefined)}
              >
                <Image source={marker.icon} style={styles.pinImage} />
              </Pressable>
            );
          })
        : null}
      {shown && size.width > 0 ? (
        <Callout marker={shown} centre={centre} zoom={zoom} size={size} />
      ) : null}
      {options.showsZoomControls ? (
        <View style={styles.zoom}>
          <Pressable style={styles.zoomButton} onPress={() => setZoom((z) => Math.min(z + 1, 21))}>
            <Text style={styles.zoomText}>+</Text>
          </Pressable>
          <Pressable style={styles.zoomButton} onPress={() => setZoom((z) => Math.max(z - 1, 3))}>
            <Text style={styles.zoomText}>−</Text>
          </Pressable>
        </View>
      ) : null}
      {options.showsScale ? <ScaleBar zoom={zoom} latitude={centre.latitude} /> : null}
    </View>
  );
}

/**
 * Anchored by its bottom edge, 4 points above the pin, so a longer subtitle makes it grow upwards
 * and not over the pin. It ignores touches, which leaves pins beneath it tappable.
 */
function Callout({
  marker,
  centre,
  zoom,
  size,
}: {
  marker: MapMarker;
  centre: LatLng;
  zoom: number;
  size: { width: number; height: number };
}) {
  const { x, y } = offsetFromCentre(marker.position, centre, zoom);
  const width = Math.min(220, size.width - 16);
  // Centred over the pin but kept 8 points from either side. On a map 400 wide with x = 150,
  // centring would give 200 + 150 - 110 = 240; the limit is 400 - 220 - 8 = 172, so 172 is used.
  // The width is capped first, so on a map 200 wide it is 184 and left is 8.
  const left = Math.max(8, Math.min(size.width / 2 + x - width / 2, size.width - width - 8));
  return (
    <View
      testID="map-callout"
      pointerEvents="none"
      style={[styles.callout, { width, left, bottom: size.height / 2 - y + PIN_HEIGHT + 4 }]}
    >
      <Text style={styles.calloutTitle} numberOfLines={1}>
        {marker.title}
      </Text>
      <Text style={styles.calloutSubtitle} numberOfLines={2}>
        {marker.subtitle}
      </Text>
    </View>
  );
}

/** A bar of 50 points labelled with the distance it spans. */
function ScaleBar({ zoom, latitude }: { zoom: number; latitude: number }) {
  // Turns 50 points into degrees of longitude, then into metres, which shrink with the latitude's
  // cosine. At 39.9°, zoom 12 gives about 1466 m, shown as 1.5 公里; zoom 16 gives about 92 米.
  const metres = (50 / pointsPerDegree(zoom)) * 111_320 * Math.cos((latitude * Math.PI) / 180);
  const label = metres >= 1000 ? `${(metres / 1000).toFixed(1)} 公里` : `${Math.round(metres)} 米`;
  return (
    <View style={styles.scale} pointerEvents="none">
      <Text style={styles.scaleText}>{label}</Text>
      <View style={styles.scaleBar} />
    </View>
  );
}

/**
 * scaleBar's width has to stay the 50 points ScaleBar calculates with. Pin sizes come from the
 * constants that also position the pins, and the callout's zIndex keeps it above markers with a
 * lower one.
 */
const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#F2EFE9' },
  lineV: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: '#E2DED6' },
  lineH: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: '#E2DED6' },
  pin: { position: 'absolute', width: PIN_WIDTH, height: PIN_HEIGHT },
  pinImage: { width: PIN_WIDTH, height: PIN_HEIGHT },
  callout: {
    position: 'absolute',
    zIndex: 1000,
    backgroundColor: palette.surface,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  calloutTitle: { fontSize: 13, fontWeight: 'bold', color: palette.text },
  calloutSubtitle: { fontSize: 11, color: palette.textSecondary, marginTop: 2 },
  zoom: {
    position: 'absolute',
    right: 10,
    bottom: 12,
    backgroundColor: palette.surface,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  zoomButton: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  zoomText: { fontSize: 18, color: palette.text },
  scale: { position: 'absolute', left: 10, bottom: 12 },
  scaleText: { fontSize: 10, color: palette.text },
  scaleBar: {
    width: 50,
    height: 4,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: palette.text,
  },
});
