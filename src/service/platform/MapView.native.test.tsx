// The phone's map adapter over the react-native-maps stand-in of test/sdk/maps.tsx.
import { act, render, screen } from '@testing-library/react-native';
import gcoord from 'gcoord';

import { mapCommands } from '../../../test/sdk/maps';
import type { LatLng, MapController, MapMarker, MapViewOptions } from './mapTypes';
import { drawnAt, MapView } from './MapView.native';

/** The Beijing fix of the stand-in location, and a search result near it, in BD-09. */
const FIX: LatLng = { latitude: 39.915, longitude: 116.404 };
const PLACE: LatLng = { latitude: 39.8995, longitude: 116.4178 };

const OPTIONS: MapViewOptions = {
  mapType: 'standard',
  center: FIX,
  zoomLevel: 12,
  showsCompass: false,
  showsZoomControls: true,
  showsScale: true,
  heatMapEnabled: false,
  zoomEnabled: true,
  scrollEnabled: true,
  tiltEnabled: true,
  rotateEnabled: true,
  logoPosition: 'bottomLeft',
};

const marker = (position: LatLng): MapMarker => ({
  position,
  icon: 1,
  title: '小龙坎老火锅',
  subtitle: '崇文门外大街 3 号',
  draggable: false,
  lockedToScreen: false,
  canShowCallout: true,
  zIndex: 500,
  scale: 1,
  alpha: 1,
});

/** Metres between two points, near enough at this scale. */
function metres(a: LatLng, b: LatLng): number {
  const y = (a.latitude - b.latitude) * 111_320;
  const x = (a.longitude - b.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(x, y);
}

/** Back from what the map drew to the app's datum. */
function heldAs(drawn: LatLng): LatLng {
  const [longitude, latitude] = gcoord.transform(
    [drawn.longitude, drawn.latitude],
    gcoord.GCJ02,
    gcoord.BD09,
  );
  return { latitude, longitude };
}

function showMap(): MapController {
  let controller: MapController | undefined;
  render(<MapView testID="map" options={OPTIONS} onMapCreated={(c) => (controller = c)} />);
  return controller!;
}

const camera = () => screen.getByTestId('map').props.initialCamera as { center: LatLng };

beforeEach(() => mapCommands.animateCamera.mockClear());

describe('the phone map draws BD-09 points where the platform maps have them', () => {
  it.each([
    ['the fix', FIX],
    ['a place found', PLACE],
  ])('%s: drawn some 700 m to the south-west, and back to the very point', (_case, point) => {
    const drawn = drawnAt(point);
    // BD-09 lies about 0.0065° east and 0.006° north of GCJ-02.
    expect(point.longitude - drawn.longitude).toBeCloseTo(0.0065, 3);
    expect(point.latitude - drawn.latitude).toBeCloseTo(0.006, 3);
    expect(metres(point, drawn)).toBeGreaterThan(600);
    const back = heldAs(drawn);
    expect(metres(point, back)).toBeLessThan(0.5);
  });

  it('centres the map, places the markers and moves the camera at the drawn points', () => {
    const controller = showMap();
    expect(camera().center).toEqual(drawnAt(FIX));

    act(() => controller.addMarkers([marker(PLACE)]));
    expect(screen.getByTestId('native-marker').props.coordinate).toEqual(drawnAt(PLACE));

    act(() => controller.setCenterCoordinate(PLACE));
    expect(mapCommands.animateCamera).toHaveBeenCalledWith(
      { center: drawnAt(PLACE) },
      { duration: 300 },
    );
  });
});
