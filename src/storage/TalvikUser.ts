import type { ColumnValues, Row } from './AppDatabase';
import { flagOf, optionalIntegerOf, textOf, TOKEN_MASK } from './rowValues';

/** The fields of one row of table TalvikUser: the authorisation server's token of one login. */
export interface TalvikUserFields {
  _id?: number;
  openId: string;
  accessToken: string;
  refreshToken: string;
  tokenType: string;
  scope: string;
  /** The access token's lifetime, as decimal digits. */
  expiresIn: string;
  current: boolean;
}

/** The token row of one login; the current one belongs to the signed-in account. */
export class TalvikUser implements TalvikUserFields {
  _id?: number;
  openId: string;
  accessToken: string;
  refreshToken: string;
  tokenType: string;
  scope: string;
  expiresIn: string;
  current: boolean;

  constructor(fields: TalvikUserFields) {
    this._id = fields._id;
    this.openId = fields.openId;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.tokenType = fields.tokenType;
    this.scope = fields.scope;
    this.expiresIn = fields.expiresIn;
    this.current = fields.current;
  }

  /** The column values of an insert or update; `_id` only when the row has one. */
  toMap(): ColumnValues {
    const map: ColumnValues = {
      openId: this.openId,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      tokenType: this.tokenType,
      scope: this.scope,
      expiresIn: this.expiresIn,
      current: this.current ? 1 : 0,
    };
    if (this._id !== undefined) map._id = this._id;
    return map;
  }

  static fromMap(row: Row): TalvikUser {
    return new TalvikUser({
      _id: optionalIntegerOf(row._id),
      openId: textOf(row.openId),
      accessToken: textOf(row.accessToken),
      refreshToken: textOf(row.refreshToken),
      tokenType: textOf(row.tokenType),
      scope: textOf(row.scope),
      expiresIn: textOf(row.expiresIn),
      current: flagOf(row.current),
    });
  }

  /** The text form for log lines; both tokens are masked. */
  toString(): string {
    const fields: [string, unknown][] = [
      ['openId', this.openId],
      ['accessToken', TOKEN_MASK],
      ['refreshToken', TOKEN_MASK],
      ['tokenType', this.tokenType],
      ['scope', this.scope],
      ['expiresIn', this.expiresIn],
      ['current', this.current],
    ];
    return `TalvikUser{_id:${this._id ?? null}, ${fields.map(([name, value]) => `${name}:${String(value)}`).join(',')}}`;
  }
}
