import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { AppConstants } from '@/common/AppConstants';

/** The MD5 digest of a text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * The sign of a mall request: the MD5 of app id, app secret, openId, accessToken, data and the
 * timestamp's decimal digits, joined by line feeds. An absent piece is empty; its line feeds stay.
 */
export function buildSign(
  appId: string,
  appSecret: string,
  openId: string | undefined,
  accessToken: string | undefined,
  data: string | undefined,
  timestamp: number,
): string {
  return md5Hex([appId, appSecret, openId ?? '', accessToken ?? '', data ?? '', String(timestamp)].join('\n'));
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The sign of a request map, over its "openId", "accessToken", "data" and "timestamp" and the
 * running platform's app id and secret. "size" and "pageToken" are not signed.
 */
export function signParams(params: Readonly<Record<string, unknown>>): string {
  return buildSign(
    AppConstants.appId,
    AppConstants.appSecret,
    textOrUndefined(params.openId),
    textOrUndefined(params.accessToken),
    textOrUndefined(params.data),
    Number(params.timestamp),
  );
}
