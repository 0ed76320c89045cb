import { bean, integer, object, optional, text } from './codec';

// The authorisation server answers without the mall envelope; its token answers use snake-case keys.

/** The token of a new sign-in ("login/third"); every key is required. */
export class TokenBean extends bean('TokenBean', {
  access_token: text,
  token_type: text,
  refresh_token: text,
  expires_in: integer,
  scope: text,
  openid: text,
}) {}

/** The answer of a token refresh ("oauth/token"); an error answer carries only "code" and "msg". */
export class OauthTokenBean extends bean('OauthTokenBean', {
  code: optional(integer),
  access_token: optional(text),
  openid: optional(text),
  refresh_token: optional(text),
  scope: optional(text),
  token_type: optional(text),
  expires_in: optional(integer),
  msg: optional(text),
}) {}

/** The token of one SMS-code request, sent back with the phone number and the code. */
export class SmsLoginVo extends bean('SmsLoginVo', {
  requestToken: text,
}) {}

/** The answer of an SMS-code request ("api/login/sms/v2"). */
export class SmsLoginBean extends bean('SmsLoginBean', {
  code: integer,
  msg: text,
  data: optional(object(SmsLoginVo)),
}) {}
