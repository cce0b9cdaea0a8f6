/*
 * Searches a city's places over HTTP and turns the loosely typed JSON reply into the app's own
 * result type. A search builds the query, returns at once, and later hands the result and a status
 * to the registered callback. Parsing stands apart from the request and treats the whole body as
 * unknown until checked. The callback has to be registered before the search that should answer to
 * it.
 */
import { AppConfig } from '../../core/AppConfig';
import { Log } from '../../utils/Log';
import type {
  Poi,
  PoiCitySearchOptions,
  PoiResultCallback,
  PoiSearch,
  PoiSearchResult,
} from './mapTypes';

/** The service's "status" of a failed request that never got an answer. */
const NO_ANSWER = -1;

type Json = Record<string, unknown>;

/**
 * A missing or wrongly typed text becomes '' and does not cost the place its entry.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Coordinates are the one thing a place cannot do without: if either is not a number the place is
 * dropped, and readSearchAnswer filters out the undefined.
 */
function readPoi(json: unknown): Poi | undefined {
  if (!isObject(json) || !isObject(json.location)) return undefined;
  const { lat, lng } = json.location;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  return {
    name: text(json.name),
    pt: { latitude: lat, longitude: lng },
    address: text(json.address),
    uid: text(json.uid),
    province: text(json.province),
    city: text(json.city),
    area: text(json.area),
  };
}

/** Reads the service's answer: {"status", "total", "results": [...]}; status 0 is success. */
export function readSearchAnswer(
  body: unknown,
  pageSize: number,
): [PoiSearchResult | undefined, number] {
  if (!isObject(body) || typeof body.status !== 'number') return [undefined, NO_ANSWER];
  // The service's own refusal is passed on by its number, so the caller can tell it from
  // NO_ANSWER.
  if (body.status !== 0) return [undefined, body.status];
  const results = Array.isArray(body.results) ? body.results : [];
  const poiList = results.map(readPoi).filter((p): p is Poi => p !== undefined);
  // The total spans all pages: 45 matches at a page size of 20 give ceil(2.25) = 3 pages. Without
  // a total, the places that could be read are counted instead.
  const total = typeof body.total === 'number' ? body.total : poiList.length;
  return [
    { poiList, totalPoiNum: total, totalPageNum: Math.ceil(total / pageSize), curPageIndex: 0 },
    0,
  ];
}

/**
 * The phone: the map vendor's place search web service (its SDK has no React Native binding).
 * The key goes in the query as the service asks; it is never logged.
 */
class WebServicePoiSearch implements PoiSearch {
  private callback: PoiResultCallback | undefined;

  onGetPoiCitySearchResult(callback: PoiResultCallback): void {
    this.callback = callback;
  }

  async searchInCity(options: PoiCitySearchOptions): Promise<boolean> {
    const query = new URLSearchParams({
      query: options.keyword,
      region: options.city,
      city_limit: String(options.isCityLimit),
      scope: options.scope === 'detail' ? '2' : '1',
      page_num: String(options.pageIndex),
      page_size: String(options.pageSize),
      output: 'json',
      ak: AppConfig.mapKey,
    });
    if (options.tag) query.set('tag', options.tag);
    // Taken when the search starts, so a callback registered while the request runs does not
    // receive this answer.
    const callback = this.callback;
    // Not awaited: the caller gets true before the reply exists, and learns of a failure only
    // through the callback.
    void (async () => {
      let answer: [PoiSearchResult | undefined, number] = [undefined, NO_ANSWER];
      try {
        const reply = await fetch(`${AppConfig.placeSearchUrl}?${query.toString()}`);
        answer = readSearchAnswer(await reply.json(), options.pageSize);
      } catch (error) {
        Log.w('place search failed', error);
      }
      // Reached after success and failure alike; if the fetch or the JSON parsing threw, answer is
      // still [undefined, -1].
      callback?.(...answer);
    })();
    return true;
  }
}

export function createPoiSearch(): PoiSearch {
  return new WebServicePoiSearch();
}
