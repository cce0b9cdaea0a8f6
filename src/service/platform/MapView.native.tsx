import gcoord from 'gcoord';
import { useEffect, useMemo, useRef, useState } from 'react';
import RNMapView, { Marker } from 'react-native-maps';

import type { LatLng, MapController, MapMarker, MapViewProps } from './mapTypes';

/**
 * Where the platform's maps draw a point that the app holds in BD-09 (the fix, the search's
 * places, the back-end): Apple's and Google's maps of China are drawn in GCJ-02. Only the
 * drawing is converted; the page and what it sends keep BD-09.
 */
export function drawnAt({ latitude, longitude }: LatLng): LatLng {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.BD09, gcoord.GCJ02);
  return { latitude: lat, longitude: lng };
}

/**
 * The phone's map: react-native-maps (the platform maps; the map vendor's own SDK has no React
 * Native binding). The controller keeps the markers in the view's state and moves the camera.
 */
export function MapView({ options, onMapCreated, style, testID }: MapViewProps) {
  const map = useRef<RNMapView>(null);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const loaded = useRef(false);
  const onLoaded = useRef<(() => void) | undefined>(undefined);

  const controller = useMemo<MapController>(
    () => ({
      setMapDidLoadCallback(callback) {
        onLoaded.current = callback;
        if (loaded.current) callback();
      },
      cleanAllMarkers() {
        setMarkers([]);
      },
      addMarkers(added) {
        setMarkers((shown) => [...shown, ...added]);
      },
      setCenterCoordinate(center: LatLng) {
        map.current?.animateCamera({ center: drawnAt(center) }, { duration: 300 });
      },
    }),
    [],
  );

  useEffect(() => {
    onMapCreated(controller);
  }, [controller, onMapCreated]);

  return (
    <RNMapView
      ref={map}
      testID={testID}
      style={style}
      mapType={options.mapType}
      initialCamera={{
        center: drawnAt(options.center),
        zoom: options.zoomLevel,
        heading: 0,
        pitch: 0,
        // Apple's maps take an altitude in place of a zoom level.
        altitude: 40_000_000 / 2 ** options.zoomLevel,
      }}
      showsCompass={options.showsCompass}
      zoomControlEnabled={options.showsZoomControls}
      showsScale={options.showsScale}
      zoomEnabled={options.zoomEnabled}
      scrollEnabled={options.scrollEnabled}
      pitchEnabled={options.tiltEnabled}
      rotateEnabled={options.rotateEnabled}
      toolbarEnabled={false}
      onMapLoaded={() => {
        if (loaded.current) return;
        loaded.current = true;
        onLoaded.current?.();
      }}
    >
      {markers.map((marker, index) => (
        <Marker
          key={index}
          coordinate={drawnAt(marker.position)}
          image={marker.icon}
          title={marker.title}
          description={marker.subtitle}
          draggable={marker.draggable}
          zIndex={marker.zIndex}
          opacity={marker.alpha}
          anchor={{ x: 0.5, y: 1 }}
        />
      ))}
    </RNMapView>
  );
}
