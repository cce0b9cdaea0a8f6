/** @jest-environment node */
import { createHmac } from 'node:crypto';

import { AppConfig } from '../core/AppConfig';
import { CryptoJsUtil } from './CryptoJsUtil';

/**
 * The reference signature comes from Node's own crypto, so the two implementations check each
 * other. Key and text are both taken as UTF-8 bytes.
 */
function expected(text: string): string {
  return createHmac('sha256', Buffer.from(AppConfig.smsSignKey, 'utf8'))
    .update(Buffer.from(text, 'utf8'))
    .digest('base64');
}

describe('CryptoJsUtil.HmacSHA256', () => {
  it.each([
    ['13800000000', 1, 1700000000123],
    ['13912345678', 2, 1],
    // Values are written unescaped, exactly as given.
    ['+86 138&00=0', 1, 1733000000000],
  ])('signs phone %s, type %i at %i as HMAC-SHA256 in padded Base64', (phone, vercodeType, ts) => {
    const text = `appId=${AppConfig.smsAppId}&phone=${phone}&timestamp=${ts}&vercodeType=${vercodeType}`;
    const signature = CryptoJsUtil.HmacSHA256(ts, { phone, vercodeType });
    expect(signature).toBe(expected(text));
    // The 32 bytes of a SHA-256 digest fill 43 Base64 characters (256 bits at 6 each, rounded up)
    // and one "=" pads them to 44.
    expect(signature).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it('signs the pairs in key order whatever the order of the map, other entries ignored', () => {
    const params = { vercodeType: 2, extra: 'x', phone: '13800000000' };
    // The map starts with vercodeType, so copying its order would fail here.
    expect(CryptoJsUtil.signedText(5, params)).toBe(
      `appId=${AppConfig.smsAppId}&phone=13800000000&timestamp=5&vercodeType=2`,
    );
    expect(CryptoJsUtil.HmacSHA256(5, params)).toBe(
      CryptoJsUtil.HmacSHA256(5, { phone: '13800000000', vercodeType: 2 }),
    );
  });
});
