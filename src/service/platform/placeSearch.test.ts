import type { PoiCitySearchOptions } from './mapTypes';
import { POI_SEARCH_BAD_KEYWORD, POI_SEARCH_SUCCESS } from './mapTypes';
import { readSearchAnswer } from './PoiSearch.native';
import { standInSearch } from './StandInPoiSearch';

/**
 * The changes are spread last, so a row names only the fields it varies and the rest keep these
 * defaults.
 */
const options = (change: Partial<PoiCitySearchOptions>): PoiCitySearchOptions => ({
  keyword: '火锅',
  city: '北京市',
  isCityLimit: true,
  scope: 'detail',
  pageIndex: 0,
  pageSize: 10,
  ...change,
});

describe('the stand-in place search', () => {
  it.each([
    ['a keyword', {}, POI_SEARCH_SUCCESS, 2],
    ['the empty keyword', { keyword: '' }, POI_SEARCH_BAD_KEYWORD, 0],
    ['another city', { city: '上海市' }, POI_SEARCH_SUCCESS, 0],
    ['the city without 市', { city: '北京' }, POI_SEARCH_SUCCESS, 2],
    ['a place of no catering, without a filter', { keyword: '王府井' }, POI_SEARCH_SUCCESS, 3],
    ['the catering filter', { keyword: '王府井', tag: '美食' }, POI_SEARCH_SUCCESS, 2],
  ])('answers %s', (_n, change, code, count) => {
    const { pois, code: got } = standInSearch(options(change));
    expect(got).toBe(code);
    expect(pois).toHaveLength(count);
  });
});

describe('the place search web service answer', () => {
  const point = {
    name: '海底捞',
    location: { lat: 39.9, lng: 116.4 },
    address: '王府井大街',
    uid: 'u1',
    province: '北京市',
    city: '北京市',
    area: '东城区',
  };

  // A body without a status reads as -1, and a point without coordinates is dropped while its
  // neighbours stay.
  it.each([
    ['a success', { status: 0, total: 1, results: [point] }, 0, 1],
    [
      'a success with a point without coordinates',
      { status: 0, results: [point, { name: 'x' }] },
      0,
      1,
    ],
    ['a failure status', { status: 2, message: 'Parameter Invalid' }, 2, undefined],
    ['no status', { results: [point] }, -1, undefined],
  ])('reads %s', (_n, body, code, count) => {
    const [result, got] = readSearchAnswer(body, 10);
    expect(got).toBe(code);
    // A failed answer has no result at all, so the optional chain yields undefined; an empty list
    // would give 0 instead.
    expect(result?.poiList.length).toBe(count);
  });

  it('keeps the fields the page hands back', () => {
    const [result] = readSearchAnswer({ status: 0, results: [point] }, 10);
    // The coordinates are renamed on the way: `location.lat` and `location.lng` become
    // `pt.latitude` and `pt.longitude`.
    expect(result!.poiList[0]).toEqual({
      name: '海底捞',
      pt: { latitude: 39.9, longitude: 116.4 },
      address: '王府井大街',
      uid: 'u1',
      province: '北京市',
      city: '北京市',
      area: '东城区',
    });
  });
});
