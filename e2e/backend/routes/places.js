/**
 * The restaurant list and one restaurant's detail: "/place/search" pages the restaurants near
 * the position it is given (nearest first, "limitSize" a page), "/place/detail" gives one by
 * id. Twenty-five restaurants lie around the stand-in fix in Beijing; their pictures are served
 * here. Some have no `distance` (the list shows the district alone), some only one of the two
 * score fields, and the labels are divided by commas, "、" and blanks as the server writes them.
 */
'use strict';

const { ok, fail } = require('../envelope.js');
const { page } = require('../paging.js');
const { picturePng } = require('../png.js');

/**
 * Stored on each place and compared with the requested city in search, so both change together.
 */
const CITY = '北京市';
const BAD_POSITION = fail(400120, '位置参数无效');
const NOT_FOUND = fail(440404, '餐厅不存在');

// name, district, cuisine, price, hours, labels, latitude, longitude, extras
const ROWS = [
  [
    '海底捞火锅(王府井店)',
    '东城区',
    '火锅',
    '128',
    '10:00-次日07:00',
    '服务好,排队送小吃、24小时',
    39.9152,
    116.4112,
  ],
  [
    '四季民福烤鸭店(故宫店)',
    '东城区',
    '北京菜',
    '158',
    '10:30-22:00',
    '烤鸭 景观位,老字号',
    39.9136,
    116.4039,
  ],
  [
    '东来顺饭庄(王府井店)',
    '东城区',
    '涮肉',
    '135',
    '11:00-21:30',
    '老字号、铜锅涮肉',
    39.9178,
    116.4101,
  ],
  [
    '小龙坎老火锅(崇文门店)',
    '东城区',
    '火锅',
    '110',
    '11:00-次日02:00',
    '麻辣 牛油锅底',
    39.8995,
    116.4178,
    { noDistance: true },
  ],
  [
    '全聚德烤鸭(前门店)',
    '西城区',
    '北京菜',
    '180',
    '11:00-20:30',
    '百年老店,烤鸭',
    39.8992,
    116.3902,
  ],
  [
    '大董(金宝汇店)',
    '东城区',
    '创意菜',
    '380',
    '11:00-14:00 17:00-22:00',
    '米其林、意境菜,商务宴请',
    39.9161,
    116.4234,
    { onlyScore: true },
  ],
  ['南门涮肉(西单店)', '西城区', '涮肉', '98', '10:30-22:30', '手切鲜羊肉', 39.9102, 116.3741],
  [
    '花家怡园(东四店)',
    '东城区',
    '北京菜',
    '126',
    '10:00-次日04:00',
    '四合院、夜宵',
    39.9318,
    116.4172,
    { noDistance: true },
  ],
  [
    '簋街胡大饭馆',
    '东城区',
    '小龙虾',
    '145',
    '11:00-次日06:00',
    '麻辣小龙虾,夜宵、排队',
    39.9401,
    116.4213,
  ],
  [
    '鼎泰丰(新东安店)',
    '东城区',
    '台湾菜',
    '118',
    '11:00-21:30',
    '小笼包',
    39.9137,
    116.4109,
    { onlyAmount: true },
  ],
  [
    '局气(西单店)',
    '西城区',
    '北京菜',
    '95',
    '11:00-22:00',
    '京味儿 网红,环境好',
    39.9094,
    116.3723,
  ],
  ['呷哺呷哺(前门店)', '东城区', '火锅', '68', '10:00-22:00', '一人食、小火锅', 39.8978, 116.3981],
  ['聚宝源(牛街店)', '西城区', '涮肉', '102', '10:30-22:00', '清真,排队', 39.8861, 116.3628],
  [
    '新大陆中国厨房',
    '东城区',
    '粤菜',
    '420',
    '11:30-14:00 17:30-22:00',
    '酒店餐厅、景观',
    39.9129,
    116.4167,
  ],
  ['小吊梨汤(东直门店)', '东城区', '北京菜', '88', '10:30-21:30', '梨汤,家常', 39.9405, 116.4301],
  [
    '眉州东坡(王府井店)',
    '东城区',
    '川菜',
    '92',
    '10:30-22:00',
    '川菜 东坡肘子',
    39.9145,
    116.4125,
    { noDistance: true },
  ],
  [
    '西贝莜面村(西单店)',
    '西城区',
    '西北菜',
    '85',
    '11:00-21:30',
    '儿童餐、莜面',
    39.9108,
    116.3735,
  ],
  ['护国寺小吃', '西城区', '小吃', '35', '05:30-21:00', '老北京小吃,早餐', 39.9362, 116.3741],
  [
    '京兆尹',
    '东城区',
    '素食',
    '460',
    '11:30-21:30',
    '素食、米其林 四合院',
    39.9468,
    116.4102,
    { onlyScore: true },
  ],
  ['胡同里的意大利', '东城区', '西餐', '165', '11:00-23:00', '露台,约会', 39.9315, 116.4035],
  ['云海肴(王府井店)', '东城区', '云南菜', '89', '10:30-21:30', '汽锅鸡、菌子', 39.9149, 116.4119],
  ['峨嵋酒家(西四店)', '西城区', '川菜', '79', '11:00-21:00', '宫保鸡丁,老字号', 39.9243, 116.3738],
  ['四世同堂(崇文门店)', '东城区', '北京菜', '108', '10:30-22:00', '家常 京味', 39.8988, 116.4182],
  [
    '金鼎轩(地坛店)',
    '东城区',
    '粤菜',
    '96',
    '00:00-24:00',
    '早茶、24小时',
    39.9512,
    116.4165,
    { noDistance: true },
  ],
  [
    '那家小馆(永安里店)',
    '朝阳区',
    '满族菜',
    '132',
    '11:00-22:00',
    '皇坛子,宫廷菜',
    39.9075,
    116.4486,
  ],
];

function pictures(base, id, count) {
  // File numbers start at 1: two pictures of 31002 end in "31002-1.png" and "31002-2.png".
  return Array.from({ length: count }, (_, n) => `${base}/img/restaurant/${id}-${n + 1}.png`);
}

/**
 * Ids, scores and picture counts derive from the row's position, so a row inserted in the middle
 * changes those of the rows after it. New rows belong at the end.
 */
function seedPlaces(base) {
  return ROWS.map(
    ([name, district, cuisineType, percapita, openTime, labels, lat, lng, extras = {}], n) => {
      const id = 31001 + n;
      // For the fifth row (n = 4) this gives id 31005, one picture, a score of 4 + (12 % 10) / 10
      // = "4.2", an amount of 120 + 148 = "268" and no recommendation. The address drops the
      // branch in brackets at the end of the name. Coordinates are kept as text, which search
      // turns back into numbers.
      const place = {
        id,
        name,
        district,
        cuisineType,
        percapita,
        openTime,
        labels,
        city: CITY,
        address: `北京市${district}${name.replace(/\(.*\)$/, '')}旁 ${n + 1} 号`,
        latitude: lat.toFixed(6),
        longitude: lng.toFixed(6),
        picture: `${base}/img/restaurant/${id}-1.png`,
        pictures: pictures(base, id, 1 + (n % 4)),
        overallScore: (4 + ((n * 3) % 10) / 10).toFixed(1),
        scoreAmount: String(120 + n * 37),
        recommend: n % 5 === 0,
      };
      // Both score fields are filled in first and one is taken away here, so rows without these
      // extras keep both.
      if (extras.onlyScore) delete place.scoreAmount;
      if (extras.onlyAmount) delete place.overallScore;
      // An internal mark: search reads it to leave out the distance, and publicPlace removes it
      // before sending.
      if (extras.noDistance) place.noDistance = true;
      return place;
    },
  );
}

/** Metres between two positions (a sphere is close enough at a city's scale). */
function metres(a, b) {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // The haversine formula; the cosines shrink the east-west part, as degrees of longitude get
  // narrower away from the equator.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // The earth's radius is in metres here, so the result is too, as distanceText expects.
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * 850.4 becomes "850m" and 1240 becomes "1.2km".
 */
const distanceText = (m) => (m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`);

/** A decimal text, as the client sends a coordinate; anything else is no position. */
function coordinate(text, limit) {
  // The pattern comes before Number, which would turn an empty text into 0 and accept forms such
  // as "1e1".
  if (typeof text !== 'string' || !/^-?\d+(\.\d+)?$/.test(text)) return undefined;
  const value = Number(text);
  // The limit itself is allowed, so 90 and -90 are valid latitudes.
  return Math.abs(value) <= limit ? value : undefined;
}

/** What a place is sent as: its own fields, without the stand-in's marks. */
function publicPlace(place) {
  // Deleting from a copy keeps the mark in state for the next search. The copy is shallow: its
  // pictures array is still the stored one.
  const shown = { ...place };
  delete shown.noDistance;
  return shown;
}

function search({ fields, state }) {
  const latitude = coordinate(fields.latitude, 90);
  const longitude = coordinate(fields.longitude, 180);
  // Compared with undefined because 0 is a valid coordinate and a plain truth test would refuse
  // it.
  if (latitude === undefined || longitude === undefined) return BAD_POSITION;
  const here = { latitude, longitude };
  const cuisine = fields.cuisineType;
  // The ending "市" is ignored on both sides, so "北京" and "北京市" both match. A missing or empty city
  // counts as this one, and another city gives an empty list, not an error.
  const inCity = !fields.city || fields.city.replace(/市$/, '') === CITY.replace(/市$/, '');
  // The distance stays a number beside the place until the sort is done, since texts such as
  // "850m" and "1.2km" would not sort by length. Places marked noDistance are still ranked by
  // their real distance. The sort works on the new array from filter and map, so state.places
  // keeps its order.
  const list = inCity
    ? state.places
        .filter((p) => !cuisine || cuisine === '全部' || p.cuisineType === cuisine)
        .map((p) => ({
          place: p,
          away: metres(here, { latitude: Number(p.latitude), longitude: Number(p.longitude) }),
        }))
        .sort((a, b) => a.away - b.away)
        .map(({ place, away }) =>
          place.noDistance
            ? publicPlace(place)
            : { ...publicPlace(place), distance: distanceText(away) },
        )
    : [];
  // Paging comes last, so that the nearest-first order runs on from one page to the next.
  return page(list, fields);
}

function detail({ fields, state }) {
  // NaN equals no id, so a missing or malformed id ends in NOT_FOUND like an unknown one.
  const id = /^\d+$/.test(fields.id ?? '') ? Number(fields.id) : NaN;
  const place = state.places.find((p) => p.id === id);
  return place ? ok(publicPlace(place)) : NOT_FOUND;
}

module.exports = {
  // "/order/create" also looks up its placeId in state.places, before the activities' own places
  // from 60001 on, so ids here must stay clear of that range.
  seed: (base) => ({ places: seedPlaces(base) }),
  operations: {
    '/place/search': search,
    '/place/detail': detail,
  },
  resources: [
    {
      pattern: /^\/img\/restaurant\/(\d+-\d+)\.png$/,
      // The picture is drawn from the id and number in the address, as in "restaurant-31001-2",
      // without checking that such a restaurant exists.
      serve: (_, match) => ({
        body: picturePng(`restaurant-${match[1]}`, 400, 300),
        contentType: 'image/png',
        headers: { 'Cache-Control': 'max-age=3600' },
      }),
    },
  ],
};
