/** Web: the stand-in map (no map SDK runs in a browser). */
export { StandInMapView as MapView } from './StandInMapView';
