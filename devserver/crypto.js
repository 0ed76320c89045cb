// @ts-check
'use strict';

const crypto = require('node:crypto');

/**
 * The MD5 of a text's UTF-8 bytes as 32 lower-case hexadecimal digits.
 * @param {string} text
 */
function md5Hex(text) {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The sign of a mall request: the MD5 of app id, app secret, openId, accessToken, data and the
 * timestamp's decimal digits, joined by line feeds; an absent piece is empty.
 * @param {{ appId: string, appSecret: string, openId?: string, accessToken?: string, data?: string, timestamp: number | string }} pieces
 */
function buildSign({ appId, appSecret, openId, accessToken, data, timestamp }) {
  return md5Hex([appId, appSecret, openId ?? '', accessToken ?? '', data ?? '', String(timestamp)].join('\n'));
}

/**
 * The payment-data key: characters 8 to 23 of the app secret, taken as their own bytes.
 * @param {string} appSecret
 */
function paymentKey(appSecret) {
  return Buffer.from(appSecret.slice(8, 24), 'utf8');
}

/**
 * Decrypts the Base64 "data" of a payment request (AES-128-ECB with PKCS#7 padding under the
 * payment-data key) back into its plain JSON text. Throws when the text is not such a cipher.
 * @param {string} base64
 * @param {string} appSecret
 */
function decryptPaymentData(base64, appSecret) {
  const decipher = crypto.createDecipheriv('aes-128-ecb', paymentKey(appSecret), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

module.exports = { md5Hex, buildSign, decryptPaymentData };
