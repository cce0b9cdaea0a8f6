import type { PoiSearch } from './mapTypes';
import { StandInPoiSearch } from './StandInPoiSearch';

/** Web: the stand-in's fixed places. */
export function createPoiSearch(): PoiSearch {
  return new StandInPoiSearch();
}
