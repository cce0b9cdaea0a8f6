/*
 * Answers place searches from a fixed list, without a network. A search filters the list by city,
 * tag and keyword, cuts out the requested page, and delivers it to the registered callback after a
 * short delay. The matching is a plain function apart from the class, so it can be used without
 * waiting. A blank keyword is reported by its own code and no result, unlike a search that finds
 * nothing.
 */
import type { Poi, PoiCitySearchOptions, PoiResultCallback, PoiSearch } from './mapTypes';
import { POI_SEARCH_BAD_KEYWORD, POI_SEARCH_SUCCESS } from './mapTypes';

/**
 * The flag stands in for tag matching and is removed before a place leaves standInSearch.
 */
type StandInPoi = Poi & { catering: boolean };

/**
 * Latitude comes before longitude. Places count as catering unless the last argument says
 * otherwise.
 */
const poi = (
  uid: string,
  name: string,
  address: string,
  area: string,
  latitude: number,
  longitude: number,
  catering = true,
): StandInPoi => ({
  uid,
  name,
  address,
  area,
  pt: { latitude, longitude },
  province: '北京市',
  city: '北京市',
  catering,
});

/** A dozen places around the stand-in fix (central Beijing). */
export const STAND_IN_POIS: readonly StandInPoi[] = [
  poi('sp01', '海底捞火锅(王府井店)', '北京市东城区王府井大街 88 号', '东城区', 39.9152, 116.4112),
  poi('sp02', '东来顺饭庄(王府井店)', '北京市东城区王府井大街 198 号', '东城区', 39.9178, 116.4101),
  poi(
    'sp03',
    '小龙坎老火锅(崇文门店)',
    '北京市东城区崇文门外大街 3 号',
    '东城区',
    39.8995,
    116.4178,
  ),
  poi('sp04', '呷哺呷哺(前门店)', '北京市东城区前门大街 12 号', '东城区', 39.8978, 116.3981),
  poi('sp05', '全聚德烤鸭(前门店)', '北京市西城区前门西大街 14 号', '西城区', 39.8992, 116.3902),
  poi(
    'sp06',
    '四季民福烤鸭店(故宫店)',
    '北京市东城区南池子大街 11 号',
    '东城区',
    39.9136,
    116.4039,
  ),
  poi('sp07', '大董(金宝汇店)', '北京市东城区金宝街 88 号', '东城区', 39.9161, 116.4234),
  poi('sp08', '南门涮肉(西单店)', '北京市西城区西单北大街 120 号', '西城区', 39.9102, 116.3741),
  poi('sp09', '花家怡园(东四店)', '北京市东城区东四北大街 235 号', '东城区', 39.9318, 116.4172),
  poi('sp10', '簋街麻小(簋街店)', '北京市东城区东直门内大街 180 号', '东城区', 39.9401, 116.4213),
  poi('sp11', '王府井书店', '北京市东城区王府井大街 218 号', '东城区', 39.9143, 116.4108, false),
  poi('sp12', '国家大剧院', '北京市西城区西长安街 2 号', '西城区', 39.9046, 116.3894, false),
];

/** How long the stand-in takes to answer, as a search over the network would. */
export const STAND_IN_SEARCH_MS = 300;

/**
 * Drops one 市 at the end, so '北京' and '北京市' are the same city.
 */
const sameCity = (a: string, b: string) => a.replace(/市$/, '') === b.replace(/市$/, '');

/** The stand-in's answer to one search: the matching places, or the code of a bad keyword. */
export function standInSearch(options: PoiCitySearchOptions): { pois: Poi[]; code: number } {
  // Trimmed before the check, so a keyword of spaces alone is a bad keyword; left as '', it would
  // match every place.
  const keyword = options.keyword.trim();
  if (keyword === '') return { pois: [], code: POI_SEARCH_BAD_KEYWORD };
  // Whatever its value, a tag keeps only catering places: '王府井' finds sp01, sp02 and sp11, and
  // with a tag only the first two. Filtering comes before slicing, so pages count matches. Pages
  // start at 0: index 1 at size 5 takes matches 5 to 9, and a page past the end is empty but still
  // a success.
  const pois = STAND_IN_POIS.filter(
    (p) =>
      (!options.isCityLimit || sameCity(p.city, options.city)) &&
      (options.tag === undefined || p.catering) &&
      (p.name.includes(keyword) || p.address.includes(keyword)),
  )
    .slice(options.pageIndex * options.pageSize, (options.pageIndex + 1) * options.pageSize)
    .map(({ catering: _catering, ...rest }) => rest);
  return { pois, code: POI_SEARCH_SUCCESS };
}

/** Web and tests: answers a moment later from the fixed places. */
export class StandInPoiSearch implements PoiSearch {
  private callback: PoiResultCallback | undefined;

  onGetPoiCitySearchResult(callback: PoiResultCallback): void {
    this.callback = callback;
  }

  async searchInCity(options: PoiCitySearchOptions): Promise<boolean> {
    // Matched now and delivered later, so changes to the options during the delay have no effect.
    const { pois, code } = standInSearch(options);
    // The callback is looked up when the timer fires, so one registered during the delay still
    // receives this answer.
    setTimeout(() => {
      this.callback?.(
        code === POI_SEARCH_SUCCESS
          ? { poiList: pois, totalPoiNum: pois.length, totalPageNum: 1, curPageIndex: 0 }
          : undefined,
        code,
      );
    }, STAND_IN_SEARCH_MS);
    // Says that the search was started, not that it found anything; a blank keyword also gets
    // true, and its error code follows through the callback.
    return true;
  }
}
