import { Cache } from './Cache';

const AGREEMENT = 'dinvo:agreement';
const POP_TIP = 'dinvo:poptip';
const PUBLISH_TABLEMEET = 'publish:tablemeet';
/** Banner ids come from the server: they live in their own namespace so none can overwrite another entry. */
const BANNER_PREFIX = 'banner:';

/** The named unprefixed entries. */
export class LocalCache {
  static getIsAgreement(): Promise<string | undefined> {
    return Cache.getString(AGREEMENT);
  }
  static setIsAgreement(value: string): Promise<void> {
    return Cache.setString(AGREEMENT, value);
  }
  static getIsPopTip(): Promise<string | undefined> {
    return Cache.getString(POP_TIP);
  }
  static setIsPopTip(): Promise<void> {
    return Cache.setString(POP_TIP, 'yes');
  }
  static getPublishTablemeet(): Promise<string | undefined> {
    return Cache.getString(PUBLISH_TABLEMEET);
  }
  static setPublishTablemeet(text: string): Promise<void> {
    return Cache.setString(PUBLISH_TABLEMEET, text);
  }
  static removePublishTablemeet(): Promise<void> {
    return Cache.remove(PUBLISH_TABLEMEET);
  }
  static getBannerId(id: string): Promise<string | undefined> {
    return Cache.getString(BANNER_PREFIX + id);
  }
  static setBannerId(id: string): Promise<void> {
    return Cache.setString(BANNER_PREFIX + id, 'yes');
  }
  /** The banners seen belong to the account that saw them. */
  static removeBannerIds(): Promise<void> {
    return Cache.removeStartingWith(BANNER_PREFIX);
  }
}
