import { MapView } from './MapView';
import { createPoiSearch } from './PoiSearch';

/** The map view and the place search the pages use; tests put their own here. */
export const mapSdk = { MapView, createPoiSearch };
