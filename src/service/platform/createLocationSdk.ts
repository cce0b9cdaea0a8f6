import { AppConfig } from '../../core/AppConfig';
import { webLocationSdk } from './BrowserLocationSdk';
import type { LocationSdk } from './LocationSdk';

/** The browser build: the browser's own geolocation, or the stand-in's fixed fix (a setting). */
export function createLocationSdk(): LocationSdk {
  return webLocationSdk(AppConfig.webLocation);
}
