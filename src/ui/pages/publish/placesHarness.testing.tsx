// The place search and the restaurant list in the real page stack (tablemeetHarness), with a
// location SDK whose fixes the test hands over, a place search the test answers, and the
// stand-in map view with its controller in reach.
import { act } from '@testing-library/react-native';
import { useCallback } from 'react';

import { app } from '../../../service/app';
import { MapService } from '../../../service/MapService';
import { mapSdk } from '../../../service/platform/mapSdk';
import type {
  MapController,
  MapViewProps,
  Poi,
  PoiCitySearchOptions,
  PoiResultCallback,
  PoiSearch,
} from '../../../service/platform/mapTypes';
import { POI_SEARCH_SUCCESS } from '../../../service/platform/mapTypes';
import { StandInMapView } from '../../../service/platform/StandInMapView';
import { HeldLocationSdk } from '../tablemeet/tablemeetHarness.testing';

/** One search the page started: its options, and the test's answer. */
export type ScriptedSearch = {
  options: PoiCitySearchOptions;
  answer: (pois: readonly Poi[], code?: number) => Promise<void>;
};

export class ScriptedPoiSearches {
  readonly searches: ScriptedSearch[] = [];
  /** What `searchInCity` yields. */
  sent: boolean | undefined = true;

  create = (): PoiSearch => {
    let callback: PoiResultCallback | undefined;
    return {
      onGetPoiCitySearchResult: (cb) => {
        callback = cb;
      },
      searchInCity: async (options) => {
        this.searches.push({
          options,
          answer: async (pois, code = POI_SEARCH_SUCCESS) => {
            await act(async () =>
              callback?.(code === POI_SEARCH_SUCCESS ? { poiList: [...pois] } : undefined, code),
            );
          },
        });
        return this.sent;
      },
    };
  };

  get keywords(): string[] {
    return this.searches.map((s) => s.options.keyword);
  }

  last(): ScriptedSearch {
    const search = this.searches.at(-1);
    if (!search) throw new Error('no search was started');
    return search;
  }
}

/** The controller of the last map view shown, its calls recorded. */
export const maps: { controller?: MapController; calls: string[] } = { calls: [] };

function RecordingMapView(props: MapViewProps) {
  const { onMapCreated } = props;
  const created = useCallback(
    (controller: MapController) => {
      const recorded: MapController = {
        setMapDidLoadCallback: (cb) => controller.setMapDidLoadCallback(cb),
        cleanAllMarkers: () => {
          maps.calls.push('clean');
          controller.cleanAllMarkers();
        },
        addMarkers: (markers) => {
          maps.calls.push(`add ${markers.map((m) => m.title).join('|')}`);
          controller.addMarkers(markers);
        },
        setCenterCoordinate: (c) => {
          maps.calls.push(`centre ${c.latitude},${c.longitude}`);
          controller.setCenterCoordinate(c);
        },
      };
      maps.controller = recorded;
      onMapCreated(recorded);
    },
    [onMapCreated],
  );
  return <StandInMapView {...props} onMapCreated={created} />;
}

export type PlacesHarness = {
  sdk: HeldLocationSdk;
  location: MapService;
  poi: ScriptedPoiSearches;
};

/** Call after setUpTablemeetHarness: fresh stand-ins before each test. */
export function setUpPlaces(): PlacesHarness {
  const p = {} as PlacesHarness;
  const original = { ...mapSdk };
  beforeEach(async () => {
    p.sdk = new HeldLocationSdk();
    p.location = new MapService(() => p.sdk);
    await p.location.init();
    app.override(MapService, p.location);
    p.poi = new ScriptedPoiSearches();
    mapSdk.createPoiSearch = p.poi.create;
    mapSdk.MapView = RecordingMapView;
    maps.calls = [];
    maps.controller = undefined;
  });
  afterEach(() => {
    Object.assign(mapSdk, original);
  });
  return p;
}

/** A point of interest of the searches; `n` tells them apart. */
export function poiOf(n: number, name = `地点${n}`): Poi {
  return {
    uid: `uid${n}`,
    name,
    address: `地址${n}`,
    pt: { latitude: (39900 + n) / 1000, longitude: (116400 + n) / 1000 },
    province: '北京市',
    city: '北京市',
    area: '东城区',
  };
}
