/**
 * Masks credentials and personal data in a text that is about to be logged. It knows the key
 * names the app's requests and answers use for them, in any letter case: in JSON (also JSON
 * nested as text at any depth, where the quotes are escaped, and JSON cut off before a value
 * ends), in form bodies and in URL query strings and fragments (URL-encoded too); and it masks
 * mobile numbers wherever they stand.
 */
const SECRET_KEYS = [
  'accessToken',
  'access_token',
  'refreshToken',
  'refresh_token',
  'client_secret',
  'clientSecret',
  'appSecret',
  'sign',
  'password',
  'token',
  'yxToken',
  'imToken',
  'accessKeyId',
  'accessKeySecret',
  'securityToken',
  'code',
  'authCode',
  'identityToken',
  'authorizationCode',
  'requestToken',
  'prepayid',
  'noncestr',
  'package',
];
const PERSONAL_KEYS = [
  'phone',
  'mobile',
  'receiverPhone',
  'userPhone',
  'telephone',
  'idCard',
  'userName',
  'receiverName',
  'addressDetail',
  'addressFull',
];

const keys = [...SECRET_KEYS, ...PERSONAL_KEYS];
const jsonKeyGroup = keys.join('|');
// In a URL an "_" may be written "%5F".
const urlKeyGroup = keys.map((key) => key.replace(/_/g, '(?:_|%5[Ff])')).join('|');

// "key": "value" at any nesting depth: the quotes of a JSON text inside a JSON text are escaped
// once more at every level, so the key's quote, the value's quotes and the closing quote carry the
// same run of backslashes. A value without its closing quote (a cut-off text) is masked to the end.
const jsonString = new RegExp(`((\\\\*)"(?:${jsonKeyGroup})\\2"\\s*:\\s*)\\2"[\\s\\S]*?(?:(?<!\\\\)\\2"|$)`, 'gi');
// key=value in form bodies, query strings and fragments, also inside an encoded URL ("%3D", "%26").
const formValue = new RegExp(
  `(^|[?&#\\s;,"'/]|%3[Ff]|%26|%23)((?:${urlKeyGroup})(?:=|%3[Dd]))(?:(?!%26|%23)[^&#\\s;,"'\\\\])+`,
  'gi',
);
const bearer = /(Bearer\s+)[^\s"',]+/gi;
// Mobile numbers, also with the country code (+86, 0086) and written in groups (138-0000-0001).
const mobile = /(?<![\d+])((?:\+|00)?86[-\s]?)?(1[3-9]\d)[-\s]?\d{4}[-\s]?(\d{4})(?!\d)/g;

/** The text with every known secret and personal value replaced by "***" (mobiles keep 3 + 4 digits). */
export function redact(text: string): string {
  return text
    .replace(jsonString, (_m, head: string, escapes: string) => `${head}${escapes}"***${escapes}"`)
    .replace(formValue, (_m, lead: string, key: string) => `${lead}${key}***`)
    .replace(bearer, '$1***')
    .replace(
      mobile,
      (_m, country: string | undefined, head: string, tail: string) => `${country ?? ''}${head}****${tail}`,
    );
}

/** A phone number as text forms show it: a mobile keeps 3 + 4 digits, anything else is "***", "" stays "". */
export function maskPhone(phone: string): string {
  if (phone === '') return '';
  const masked = redact(phone);
  return masked === phone ? '***' : masked;
}
