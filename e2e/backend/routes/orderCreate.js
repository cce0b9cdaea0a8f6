/**
 * Publishing an activity: "/order/create" checks the form, turns it into an activity as the
 * lists send it and puts it first in state.orders, so "/order/recommend" leads with it.
 * The theme key becomes the integer `theme` (the keys of "orderTheme" in routes/dictionary.js),
 * the tag id the text `activity`. A known restaurant comes as "placeId", a place found on the
 * map as its "place…" keys with the uploaded cover in "placePicture".
 */
'use strict';

const { ok, fail, signedIn } = require('../envelope.js');
const { FIX, THEMES, STATES, PLACES, kilometres, listEntry, placePicture } = require('./orders.js');
const { avatar } = require('./pages.js');

const HOUR = 60 * 60 * 1000;

/** The form's tags by id. */
const TAGS = [
  '无',
  '找对象',
  '一起打卡',
  '不想自己吃饭',
  '下班后的blue',
  '初来贵宝地，求带',
  '找兴趣一致小伙伴',
  '嗨皮交朋友',
  '有梦想找搭档',
  'Rainbow',
];

const CUSTOM_KEYS = [
  'placeUID',
  'placeName',
  'placeAddress',
  'placeLongitude',
  'placeLatitude',
  'placeProvince',
  'placeCity',
  'placeDistrict',
  'placePicture',
];

const BAD = {
  theme: fail(400601, '请选择活动主题'),
  joinType: fail(400602, '请选择活动人数'),
  place: fail(400603, '请选择活动地点'),
  picture: fail(400604, '请添加活动封面'),
  message: fail(400605, '请输入留言信息'),
  activity: fail(400606, '标签无效'),
  verified: fail(400607, '请先完成实名认证'),
};

const isFlag = (text) => text === 'true' || text === 'false';

/** A restaurant of the seeded activities (ids 60001…), or of a place list another module seeds. */
function knownPlace(base, state, id) {
  const seeded = Array.isArray(state.places) ? state.places.find((p) => p.id === id) : undefined;
  if (seeded) return seeded;
  const index = id - 60001;
  const row = PLACES[index];
  if (!Number.isSafeInteger(index) || !row) return undefined;
  const [key, name, address, latitude, longitude] = row;
  return {
    id,
    name,
    address,
    latitude: String(latitude),
    longitude: String(longitude),
    city: '北京市',
    district: address.slice(3, 6),
    picture: placePicture(base, key),
    pictures: [placePicture(base, key)],
  };
}

function customPlace(fields) {
  const number = (text) => (text !== undefined && text.trim() !== '' ? Number(text) : NaN);
  const latitude = number(fields.placeLatitude);
  const longitude = number(fields.placeLongitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return {
    uid: fields.placeUID,
    name: fields.placeName || '',
    address: fields.placeAddress || '',
    latitude: String(latitude),
    longitude: String(longitude),
    province: fields.placeProvince || '',
    city: fields.placeCity || '',
    district: fields.placeDistrict || '',
    picture: fields.placePicture,
    pictures: [fields.placePicture],
  };
}

function create({ fields, state, base, user }) {
  const theme = Number(fields.theme);
  if (!/^\d+$/.test(fields.theme || '') || !THEMES[theme]) return BAD.theme;
  if (fields.joinType !== '1' && fields.joinType !== '2') return BAD.joinType;
  const tag = /^\d$/.test(fields.activity || '') ? TAGS[Number(fields.activity)] : undefined;
  if (tag === undefined) return BAD.activity;
  if (typeof fields.message !== 'string' || fields.message.trim() === '') return BAD.message;
  if (fields.payType !== '1' || !isFlag(fields.addFriend) || !isFlag(fields.skipComplete)) {
    return fail(400600, '参数错误');
  }
  if (!user.isVerified) return BAD.verified;

  let place;
  if (fields.placeId !== undefined) {
    if (CUSTOM_KEYS.some((key) => key in fields)) return BAD.place;
    place = /^\d+$/.test(fields.placeId) ? knownPlace(base, state, Number(fields.placeId)) : null;
  } else if (fields.placeUID) {
    if (!fields.placePicture) return BAD.picture;
    place = customPlace(fields);
  }
  if (!place) return BAD.place;

  const joinType = Number(fields.joinType);
  // A photo set through the profile is an address already; a seeded one names an avatar.
  const photo = !user.photo
    ? undefined
    : /^https?:/.test(user.photo)
      ? user.photo
      : avatar(base, user.photo);
  const id = Math.max(29000, ...state.orders.map((order) => order.id)) + 1;
  const order = {
    id,
    theme,
    ...THEMES[theme],
    ...STATES.calling,
    placeName: place.name,
    placeAddress: place.address,
    placePicture: place.picture,
    place,
    sponsorId: user.id,
    sponsorName: user.nickName,
    message: fields.message,
    activity: tag,
    distance: `${kilometres(FIX, { latitude: Number(place.latitude), longitude: Number(place.longitude) }).toFixed(1)}km`,
    joinType,
    joinCountText: joinType === 1 ? '2人' : '3-10人',
    addFriend: joinType === 1 && fields.addFriend === 'true',
    applyCount: 0,
    participantPhotos: photo ? [photo] : [],
    createTime: Date.now(),
    countdown: 48 * HOUR,
    memberIds: [],
  };
  if (photo) order.sponsorPhoto = photo;
  state.orders.unshift(order);
  return ok({ order: listEntry(user)(order) });
}

module.exports = {
  TAGS,
  operations: { '/order/create': signedIn(create) },
};
