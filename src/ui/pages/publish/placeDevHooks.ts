import { AppNavigator, AppRouter } from '../../../navigation';

/** What the place search and the restaurant list closed with, for the browser tests to read. */
export type PlaceResults = { customAddress?: unknown; hotel?: unknown };

const results: PlaceResults = {};

/** Opens the place search over the current page, as the publish form's place row does. */
export function openCustomAddress(city: string, latitude: number, longitude: number): void {
  results.customAddress = 'open';
  void AppNavigator.openCustomAddress(null, city, latitude, longitude).then((place) => {
    results.customAddress = place ?? null;
  });
}

/** Pushes "/hotel", which no page opens, over the current page. */
export function openHotel(): void {
  results.hotel = 'open';
  void AppRouter.push(null, '/hotel').then((chosen) => {
    results.hotel = chosen ?? null;
  });
}

export function placeResults(): PlaceResults {
  return { ...results };
}
