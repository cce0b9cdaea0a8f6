import type { StyleProp, ViewStyle } from 'react-native';

/** A coordinate, in the datum the location service sets for the map at start-up. */
export type LatLng = { latitude: number; longitude: number };

/** One marker as the place search shows its results. */
export type MapMarker = {
  position: LatLng;
  /** A bundled picture (`require` of an asset). */
  icon: number;
  title: string;
  subtitle: string;
  draggable: boolean;
  /** Stays where it is on the map, not on the screen. */
  lockedToScreen: boolean;
  /** Its callout shows when it is tapped. */
  canShowCallout: boolean;
  zIndex: number;
  scale: number;
  alpha: number;
};

/** What the map view reports once it has been created. */
export interface MapController {
  /** Called once the map has loaded (at once, later, if it has loaded already). */
  setMapDidLoadCallback(callback: () => void): void;
  cleanAllMarkers(): void;
  addMarkers(markers: readonly MapMarker[]): void;
  setCenterCoordinate(center: LatLng): void;
}

export type MapViewOptions = {
  mapType: 'standard';
  center: LatLng;
  zoomLevel: number;
  showsCompass: boolean;
  showsZoomControls: boolean;
  showsScale: boolean;
  heatMapEnabled: boolean;
  zoomEnabled: boolean;
  scrollEnabled: boolean;
  tiltEnabled: boolean;
  rotateEnabled: boolean;
  logoPosition: 'bottomLeft';
};

export type MapViewProps = {
  options: MapViewOptions;
  onMapCreated: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A point of interest of a search. */
export type Poi = {
  name: string;
  pt: LatLng;
  address: string;
  uid: string;
  province: string;
  city: string;
  /** The district. */
  area: string;
};

export type PoiSearchResult = {
  poiList: Poi[];
  totalPoiNum?: number;
  totalPageNum?: number;
  curPageIndex?: number;
};

export type PoiCitySearchOptions = {
  keyword: string;
  city: string;
  /** Only points inside the city. */
  isCityLimit: boolean;
  /** 'detail' asks for each point's details. */
  scope: 'basic' | 'detail';
  pageIndex: number;
  pageSize: number;
  /** An industry filter ("美食" for catering); none searches every kind of place. */
  tag?: string;
};

/** The result callback's code for a search that succeeded; every other code is a failure. */
export const POI_SEARCH_SUCCESS = 0;
/** The code of a search without a keyword. */
export const POI_SEARCH_BAD_KEYWORD = 2;

export type PoiResultCallback = (result: PoiSearchResult | undefined, errorCode: number) => void;

/** One search in a city: register the callback, then start it. */
export interface PoiSearch {
  onGetPoiCitySearchResult(callback: PoiResultCallback): void;
  /** true when the search was sent (the callback follows), false or nothing when it was not. */
  searchInCity(options: PoiCitySearchOptions): Promise<boolean | undefined>;
}
