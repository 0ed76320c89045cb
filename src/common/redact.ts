/**
 * Masks credentials and personal data in a text that is about to be logged. It knows the
 * key names the app's requests and answers use for them, in JSON (also JSON nested as text,
 * where the quotes are escaped) and in form bodies, and masks mobile numbers wherever they stand.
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
];
const PERSONAL_KEYS = [
  'phone',
  'mobile',
  'receiverPhone',
  'telephone',
  'idCard',
  'userName',
  'receiverName',
  'addressDetail',
  'addressFull',
];

const keyGroup = [...SECRET_KEYS, ...PERSONAL_KEYS].join('|');

// "key": "value" and \"key\":\"value\" (a JSON text inside a JSON text).
const jsonString = new RegExp(`(\\\\?"(?:${keyGroup})\\\\?"\\s*:\\s*)(\\\\?")((?:(?!\\2)[^\\\\]|\\\\.)*?)\\2`, 'g');
// key=value in form and query bodies.
const formValue = new RegExp(`(^|[?&\\s;,])((?:${keyGroup})=)([^&\\s;,]+)`, 'g');
const bearer = /(Bearer\s+)[^\s"',]+/gi;
const mobile = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** The text with every known secret and personal value replaced by "***" (mobiles keep 3 + 4 digits). */
export function redact(text: string): string {
  return text
    .replace(jsonString, (_m, head: string, quote: string) => `${head}${quote}***${quote}`)
    .replace(formValue, (_m, lead: string, key: string) => `${lead}${key}***`)
    .replace(bearer, '$1***')
    .replace(mobile, '$1****$2');
}
