/*
 * Converts one activity between its JSON form and a typed object that carries three nested models.
 * fromJson takes the flat fields from one JsonReader and passes on the fromJson of Place, Sponsor
 * and Partner for the nested objects. toJson calls each nested model's toJson. The activity's own
 * empty fields come out as null, while empty ones inside a nested object are left out, because
 * those models use writeJson. A field of the wrong type makes reading throw, so no half-filled
 * activity is returned.
 */
import { JsonReader, writeJsonWithNulls, writeList, type JsonObject } from './json';
import { Partner } from './Partner';
import { Place } from './Place';
import { Sponsor } from './Sponsor';

/** One activity. */
export class Order {
  id?: number;
  applyCount?: number;
  debugId?: string;
  participantPhotos?: unknown[];
  /**
   * The place and sponsor texts at this level are read from keys of their own and are separate
   * from the place and sponsor objects below; nothing here keeps the two in step.
   */
  placeAddress?: string;
  placeName?: string;
  placePicture?: string;
  stateColor?: string;
  stateText?: string;
  detailState?: number;
  theme?: number;
  payType?: number;
  isSponsor?: boolean;
  matchPartner?: number;
  sponsorId?: number;
  sponsorName?: string;
  /** The sponsor's account kind, 1 official, 2 staff; read, never written. */
  userType?: number;
  sponsorPhoto?: string;
  createTime?: number;
  distance?: string;
  message?: string;
  partnerCount?: number;
  joinCountText?: string;
  /** Six hex digits without "#". */
  themeColor?: string;
  themeText?: string;
  activity?: string;
  finished?: boolean;
  addFriend?: boolean;
  /** 1 two-person activity, 2 three to ten people. */
  joinType?: number;
  place?: Place;
  sponsor?: Sponsor;
  partner?: Partner;
  /** Milliseconds left for the activity to form. */
  countdown?: number;
  sessionId?: number;
  /** The detail page's button: 1 back to the chat, 2 join, 3 rate, 0 none. */
  btnType?: number;

  static fromJson(json: JsonObject): Order {
    const r = new JsonReader('Order', json);
    const m = new Order();
    m.id = r.int('id');
    m.applyCount = r.int('applyCount');
    m.debugId = r.text('debugId');
    m.participantPhotos = r.list('participantPhotos');
    m.placeAddress = r.text('placeAddress');
    m.placeName = r.text('placeName');
    m.placePicture = r.text('placePicture');
    m.stateColor = r.text('stateColor');
    m.stateText = r.text('stateText');
    m.detailState = r.int('detailState');
    m.theme = r.int('theme');
    m.payType = r.int('payType');
    m.isSponsor = r.bool('isSponsor');
    m.matchPartner = r.int('matchPartner');
    m.sponsorId = r.int('sponsorId');
    m.sponsorName = r.text('sponsorName');
    m.userType = r.int('userType');
    m.sponsorPhoto = r.text('sponsorPhoto');
    m.createTime = r.int('createTime');
    m.distance = r.text('distance');
    m.message = r.text('message');
    m.partnerCount = r.int('partnerCount');
    m.joinCountText = r.text('joinCountText');
    m.themeColor = r.text('themeColor');
    m.themeText = r.text('themeText');
    m.activity = r.text('activity');
    // finished and addFriend fall back to false when the key is missing or null, so they are plain
    // booleans after reading. isSponsor above has no fallback and can be undefined.
    m.finished = r.bool('finished') ?? false;
    m.addFriend = r.bool('addFriend') ?? false;
    m.joinType = r.int('joinType');
    // Place.fromJson is passed as a bare function, so it must work without "this"; the same holds
    // for the two below.
    m.place = r.nested('place', Place.fromJson);
    m.sponsor = r.nested('sponsor', Sponsor.fromJson);
    m.partner = r.nested('partner', Partner.fromJson);
    m.countdown = r.int('countdown');
    m.sessionId = r.int('sessionId');
    m.btnType = r.int('btnType');
    return m;
  }

  toJson(): JsonObject {
    // Without a place, the ?. yields undefined and the key is written as null.
    return writeJsonWithNulls({
      id: this.id,
      applyCount: this.applyCount,
      debugId: this.debugId,
      participantPhotos: writeList(this.participantPhotos),
      placeAddress: this.placeAddress,
      placeName: this.placeName,
      placePicture: this.placePicture,
      stateColor: this.stateColor,
      stateText: this.stateText,
      detailState: this.detailState,
      theme: this.theme,
      payType: this.payType,
      isSponsor: this.isSponsor,
      matchPartner: this.matchPartner,
      sponsorId: this.sponsorId,
      sponsorName: this.sponsorName,
      sponsorPhoto: this.sponsorPhoto,
      createTime: this.createTime,
      distance: this.distance,
      message: this.message,
      partnerCount: this.partnerCount,
      joinCountText: this.joinCountText,
      themeColor: this.themeColor,
      themeText: this.themeText,
      activity: this.activity,
      finished: this.finished,
      addFriend: this.addFriend,
      joinType: this.joinType,
      place: this.place?.toJson(),
      sponsor: this.sponsor?.toJson(),
      partner: this.partner?.toJson(),
      countdown: this.countdown,
      sessionId: this.sessionId,
      btnType: this.btnType,
    });
  }
}
