/*
 * Checks the round trip of the activity models: a plain object goes through a model's fromJson,
 * the instance through toJson, and the outcome is compared with the input, mostly as text. Two
 * writing styles are pinned down: Order puts null under a key that has no value, while Place, Loc,
 * AppointDetail and AssistantMessage leave such a key out. The fixtures serve both as input and as
 * expected output, so their key order is the order the writers must produce.
 */
import { AppointDetail } from './AppointDetail';
import { AssistantMessage } from './AssistantMessage';
import type { JsonObject } from './json';
import { Loc } from './Loc';
import { Order } from './Order';
import { Partner } from './Partner';
import { Place } from './Place';
import { Sponsor } from './Sponsor';

/**
 * The fromJson functions are passed around detached from their classes, so they must work without
 * `this`.
 */
type Reader = (json: JsonObject) => { toJson(): JsonObject };

// Text comparison so that the key order counts too.
const written = (model: { toJson(): JsonObject }) => JSON.stringify(model.toJson());

/**
 * Nested in `order` and also read alone further down. Latitude is text because Place refuses a
 * number there.
 */
const place = {
  id: 3,
  name: '老王火锅',
  openTime: '10:00-22:00',
  cuisineType: '川菜',
  overallScore: '4.8',
  district: '朝阳区',
  picture: 'p',
  pictures: ['a', 'b'],
  distance: '1.2km',
  labels: '辣',
  recommend: true,
  percapita: '88',
  scoreAmount: '120',
  address: '某路1号',
  photo: 'ph',
  latitude: '39.9',
  longitude: '116.4',
  city: '北京',
};

/**
 * Has no userType, so the text comparison of `order` also requires that Sponsor's writer adds no
 * key for it.
 */
const sponsor = { id: 8, nickName: '阿强', tags: ['x'] };

// Every field but userType, in writing order.
const order = {
  id: 5,
  applyCount: 2,
  debugId: 'd',
  participantPhotos: ['p1', 'p2'],
  placeAddress: 'a',
  placeName: 'n',
  placePicture: 'pp',
  stateColor: '#FF0000',
  stateText: '呼唤小伙伴中',
  detailState: 4,
  theme: 1,
  payType: 1,
  isSponsor: false,
  matchPartner: 0,
  sponsorId: 8,
  sponsorName: '阿强',
  sponsorPhoto: 'sp',
  createTime: 1700000000000,
  distance: '2km',
  message: 'm',
  partnerCount: 1,
  joinCountText: '3-10人',
  themeColor: '5285B0',
  themeText: '吃饭',
  activity: '火锅',
  finished: true,
  addFriend: true,
  joinType: 2,
  place,
  sponsor,
  partner: { id: 9 },
  countdown: 60000,
  sessionId: 77,
  btnType: 2,
};

describe('Order', () => {
  it('writes back what it read, nested models by their own writers', () => {
    // The spread leaves `order` itself without userType, so the text comparison below also proves
    // that the writer drops it.
    const read = Order.fromJson({ ...order, userType: 1 });
    expect(read.userType).toBe(1);
    expect(read.place).toBeInstanceOf(Place);
    expect(read.sponsor).toBeInstanceOf(Sponsor);
    expect(read.partner).toBeInstanceOf(Partner);
    expect(written(read)).toBe(JSON.stringify(order));
    expect(Order.fromJson(read.toJson()).userType).toBeUndefined();
  });

  it('defaults the two flags to false and writes the other 32 keys as null', () => {
    // Of the 34 keys, id keeps 5 and the two flags turn false, which leaves 31 at null.
    const out = Order.fromJson({ id: 5, userType: null }).toJson();
    // Checked apart from the values because toEqual ignores key order.
    expect(Object.keys(out)).toEqual(Object.keys(order));
    expect(Object.keys(out)).toHaveLength(34);
    const nulls = Object.fromEntries(Object.keys(order).map((k) => [k, null]));
    expect(out).toEqual({ ...nulls, id: 5, finished: false, addFriend: false });
  });

  it('writes what a page set empty as null, and never writes userType', () => {
    const o = new Order();
    o.userType = 2;
    // Emptied after construction: the writer must give null here and not fall back to the false
    // that fromJson fills in.
    o.finished = undefined;
    const out = o.toJson();
    expect(out.finished).toBeNull();
    expect(out).not.toHaveProperty('userType');
  });

  // A failure inside a nested reader gets the outer key in front: Place.latitude fails first, then
  // Order adds `Order.place: `. A place that is no object fails in Order itself.
  it.each([
    [
      { place: { id: 3, latitude: 39.9 } },
      /^Order\.place: Place\.latitude: expected text, found number 39\.9$/,
    ],
    [{ place: 'x' }, /^Order\.place: expected an object, found text "x"$/],
    [{ sponsor: { userType: '1' } }, /^Order\.sponsor: Sponsor\.userType: expected an integer/],
    [{ partner: [] }, /^Order\.partner: expected an object, found a list of 0$/],
    [{ partner: { tags: 'a' } }, /^Order\.partner: Partner\.tags: expected a list/],
    [{ finished: 'false' }, /^Order\.finished: expected a boolean/],
  ])('fails on %j', (json, message) => {
    // Rethrowing with the longer message must still give a TypeError, so class and text are
    // checked separately.
    expect(() => Order.fromJson(json)).toThrow(TypeError);
    expect(() => Order.fromJson(json)).toThrow(message);
  });

  it('reads a place whose latitude is text', () => {
    expect(Order.fromJson({ place: { id: 3, latitude: '39.9' } }).place).toEqual(
      Object.assign(new Place(), { id: 3, latitude: '39.9' }),
    );
  });
});

describe('lists of texts', () => {
  const models: [string, string, Reader][] = [
    ['Place', 'pictures', Place.fromJson],
    ['AssistantMessage', 'photos', AssistantMessage.fromJson],
  ];

  it.each(models)('%s.%s keeps null elements empty and writes them as null', (_m, key, read) => {
    const input = ['a', null];
    const model = read({ [key]: input }) as unknown as Record<string, unknown>;
    expect(model[key]).toEqual(['a', undefined]);
    // The list must be a copy, so that changing the model's list leaves the parsed JSON alone.
    expect(model[key]).not.toBe(input);
    expect(JSON.stringify((model as unknown as { toJson(): JsonObject }).toJson())).toBe(
      JSON.stringify({ [key]: ['a', null] }),
    );
  });

  it.each(models)('%s.%s refuses a non-text element or a non-list', (name, key, read) => {
    // Element 0 passes and element 1 fails, so the message carries the zero-based index [1].
    expect(() => read({ [key]: ['a', 1] })).toThrow(
      `${name}.${key}[1]: expected text or null, found number 1`,
    );
    expect(() => read({ [key]: 'a' })).toThrow(`${name}.${key}: expected a list of texts`);
  });
});

describe('Loc', () => {
  it('takes any number as a double', () => {
    const loc = Loc.fromJson(JSON.parse('{"latitude": 40, "longitude": 116.3}') as JsonObject);
    expect(loc.latitude).toBe(40);
    expect(loc.longitude).toBe(116.3);
    expect(written(loc)).toBe('{"latitude":40,"longitude":116.3}');
  });

  it.each([
    ['{"latitude": "40"}', /^Loc\.latitude: expected a number, found text "40"$/],
    ['{"longitude": true}', /^Loc\.longitude: expected a number/],
    // JSON.parse makes Infinity of this, which no writer can put back.
    ['{"latitude": 1e400}', /^Loc\.latitude: expected a number, found number Infinity$/],
  ])('fails on %s', (text, message) => {
    expect(() => Loc.fromJson(JSON.parse(text) as JsonObject)).toThrow(message);
  });
});

describe('writers that leave out empty fields', () => {
  // Values such as state: 0 must come back, so a writer may not treat every falsy value as empty.
  const full: [string, Reader, JsonObject][] = [
    ['Place', Place.fromJson, place],
    [
      'Loc',
      Loc.fromJson,
      {
        latitude: 39.9,
        longitude: 116.4,
        country: '中国',
        province: '北京',
        city: '北京',
        address: 'a',
      },
    ],
    [
      'AppointDetail',
      AppointDetail.fromJson,
      {
        appointTime: 1700000000000,
        state: 0,
        isSponsor: true,
        joinType: 2,
        btnMatchType: 2,
        btnConfirmType: 1,
        stateText: 's',
        stateColor: 'c',
      },
    ],
    [
      'AssistantMessage',
      AssistantMessage.fromJson,
      {
        sessionId: 1,
        photos: ['p'],
        name: 'n',
        text: 't',
        countdown: 5,
        jumpUrl: 'morsello://chat',
      },
    ],
  ];

  it.each(full)('%s writes back what it read, in table order', (_name, read, json) => {
    expect(written(read(json))).toBe(JSON.stringify(json));
  });

  it.each(full)('%s read from {} writes {}', (_name, read) => {
    // Unlike Order's two flags, no field of these four models gets a default on reading.
    expect(read({}).toJson()).toEqual({});
  });
});
