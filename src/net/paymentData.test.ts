/*
 * Checks the payment-data encryption against Node's own AES, so an error shared by encrypting and
 * decrypting with one library cannot hide. Round trips cover the padding boundaries, a raw
 * decryption inspects the padding bytes, and the last case ties the key to its slice of the app
 * secret.
 */
import { createDecipheriv } from 'node:crypto';

import { AppConstants } from '@/common/AppConstants';

import { aesEncrypt, encryptPaymentData, paymentDataKey } from './paymentData';

const KEY = '0123456789abcdef';

/**
 * ECB takes no IV, hence null; padding removal stays on, so final throws when the padding is
 * malformed.
 */
function nodeDecrypt(base64: string, keyText: string): Buffer {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]);
}

describe('aesEncrypt', () => {
  // Padding fills up to the next multiple of 16 and is never absent: 15 bytes grow by 1, 16 bytes
  // by 16, and the 52-byte data map by 12 to 64.
  it.each([
    ['the empty text', '', 16],
    ['15 bytes', 'a'.repeat(15), 16],
    ['16 bytes: a whole block of padding', 'a'.repeat(16), 32],
    ['Chinese counted by UTF-8 bytes (5 × 3 + 1 = 16)', '收货地址一x', 32],
    ['a data map', '{"orderUid":"o-1","payMethod":"wechat","price":59.0}', 64],
  ])('%s: Node decrypts it back and the cipher has %s bytes', (_name, plain, cipherBytes) => {
    const out = aesEncrypt(plain, KEY);
    expect(out).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(out.length % 4).toBe(0);
    expect(Buffer.from(out, 'base64')).toHaveLength(cipherBytes);
    expect(nodeDecrypt(out, KEY).toString('utf8')).toBe(plain);
  });

  it('is deterministic, so the same data map gives the same "data" text', () => {
    expect(aesEncrypt('{"a":1}', KEY)).toBe(aesEncrypt('{"a":1}', KEY));
  });

  it('pads exactly as PKCS#7 (checked on the raw blocks without padding removal)', () => {
    // Removal is switched off so the padding stays visible: hello fills 5 bytes, leaving 11 bytes
    // that each hold 11.
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null).setAutoPadding(false);
    const raw = Buffer.concat([decipher.update(Buffer.from(aesEncrypt('hello', KEY), 'base64')), decipher.final()]);
    expect([...raw.subarray(5)]).toEqual(new Array(11).fill(11));
  });

  it('matches the known vector of the toolchain check', () => {
    expect(Buffer.from(aesEncrypt('hello', KEY), 'base64').toString('hex')).toBe('674c7ef38e78cabd9cec9c125823a639');
  });
});

describe('the payment-data key', () => {
  it('is characters 8 to 23 of the app secret, used as their own bytes', () => {
    expect(paymentDataKey()).toBe(AppConstants.appSecret.slice(8, 24));
    expect(paymentDataKey()).toHaveLength(16);
    const plain = '{"itemList":[],"useDiscountUid":""}';
    expect(nodeDecrypt(encryptPaymentData(plain), AppConstants.appSecret.slice(8, 24)).toString('utf8')).toBe(plain);
  });
});
