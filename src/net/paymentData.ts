import { ecb } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

import { AppConstants } from '@/common/AppConstants';

/**
 * The Base64 text of the plain text encrypted with AES in ECB mode with PKCS#7 padding. The key
 * text's characters are the key bytes (16 characters make AES-128).
 */
export function aesEncrypt(plain: string, keyText: string): string {
  return base64.encode(ecb(utf8ToBytes(keyText)).encrypt(utf8ToBytes(plain)));
}

/**
 * The key text of the payment data: characters 8 to 23 of the running platform's app secret.
 * It is cut for every request and kept nowhere.
 */
export function paymentDataKey(): string {
  return AppConstants.appSecret.slice(8, 24);
}

/** The payment data of a request: its business JSON text encrypted under the payment-data key. */
export function encryptPaymentData(json: string): string {
  return aesEncrypt(json, paymentDataKey());
}
