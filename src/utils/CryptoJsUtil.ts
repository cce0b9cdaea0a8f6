import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { utf8ToBytes } from '@noble/hashes/utils';
import { base64 } from '@scure/base';

import { AppConfig } from '../core/AppConfig';

export type PhoneCodeParams = { phone: string; vercodeType: number; [key: string]: unknown };

/** Signing of the SMS-code request. Neither the signed text nor the signature is ever logged. */
export class CryptoJsUtil {
  /** The text that is signed: the four pairs in ascending order of their keys, unescaped. */
  static signedText(timestamp: number, params: PhoneCodeParams): string {
    const pairs: Record<string, string> = {
      appId: AppConfig.smsAppId,
      phone: String(params.phone),
      timestamp: String(timestamp),
      vercodeType: String(params.vercodeType),
    };
    return Object.keys(pairs)
      .sort()
      .map((key) => `${key}=${pairs[key]}`)
      .join('&');
  }

  /** HMAC-SHA256 under the shared signing key, in padded standard Base64 (44 characters). */
  static HmacSHA256(timestamp: number, params: PhoneCodeParams): string {
    const text = CryptoJsUtil.signedText(timestamp, params);
    const digest = hmac(sha256, utf8ToBytes(AppConfig.smsSignKey), utf8ToBytes(text));
    return base64.encode(digest);
  }
}
