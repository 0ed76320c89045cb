import { maskPhone } from '@/common/redact';

import type { ColumnValues, Row } from './AppDatabase';
import { flagOf, integerOf, optionalIntegerOf, optionalTextOf, textOf, TOKEN_MASK } from './rowValues';

/** The fields of one account row of table User. */
export interface UserRecordFields {
  _id?: number;
  openId: string;
  /** The user's uid at the mall server. */
  unionId: string;
  phone: string;
  /** The mall's numeric user id, as decimal digits. */
  userId: string;
  accessToken: string;
  refreshToken: string;
  /** The `AuthorizeType` code of the sign-in, as decimal digits. */
  authorizeType: string;
  current: boolean;
  avatar?: string;
  nickName: string;
  slogan: string;
  discountCount: number;
  collectPoint: number;
  /** The account at the IM service. */
  yxAccId?: string;
  yxToken?: string;
}

/**
 * One account that signed in on this phone; the one whose `current` is true is signed in.
 * Callers change the fields of the cached record in place and store it again.
 */
export class UserRecord implements UserRecordFields {
  _id?: number;
  openId: string;
  unionId: string;
  phone: string;
  userId: string;
  accessToken: string;
  refreshToken: string;
  authorizeType: string;
  current: boolean;
  avatar?: string;
  nickName: string;
  slogan: string;
  discountCount: number;
  collectPoint: number;
  yxAccId?: string;
  yxToken?: string;

  constructor(fields: UserRecordFields) {
    this._id = fields._id;
    this.openId = fields.openId;
    this.unionId = fields.unionId;
    this.phone = fields.phone;
    this.userId = fields.userId;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.authorizeType = fields.authorizeType;
    this.current = fields.current;
    this.avatar = fields.avatar;
    this.nickName = fields.nickName;
    this.slogan = fields.slogan;
    this.discountCount = fields.discountCount;
    this.collectPoint = fields.collectPoint;
    this.yxAccId = fields.yxAccId;
    this.yxToken = fields.yxToken;
  }

  /** The column values of an insert or update; `_id` only when the record has one. */
  toMap(): ColumnValues {
    const map: ColumnValues = {
      openId: this.openId,
      unionId: this.unionId,
      userId: this.userId,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      authorizeType: this.authorizeType,
      avatar: this.avatar ?? '',
      nickName: this.nickName,
      current: this.current ? 1 : 0,
      phone: this.phone,
      slogan: this.slogan,
      discountCount: this.discountCount,
      collectPoint: this.collectPoint,
      yxAccId: this.yxAccId ?? null,
      yxToken: this.yxToken ?? null,
    };
    if (this._id !== undefined) map._id = this._id;
    return map;
  }

  /** A stored row; NULLs in columns that a migration added read as "" and 0. */
  static fromMap(row: Row): UserRecord {
    return new UserRecord({
      _id: optionalIntegerOf(row._id),
      openId: textOf(row.openId),
      unionId: textOf(row.unionId),
      phone: textOf(row.phone),
      userId: textOf(row.userId),
      accessToken: textOf(row.accessToken),
      refreshToken: textOf(row.refreshToken),
      authorizeType: textOf(row.authorizeType),
      current: flagOf(row.current),
      avatar: optionalTextOf(row.avatar),
      nickName: textOf(row.nickName),
      slogan: textOf(row.slogan),
      discountCount: integerOf(row.discountCount),
      collectPoint: integerOf(row.collectPoint),
      yxAccId: optionalTextOf(row.yxAccId),
      yxToken: optionalTextOf(row.yxToken),
    });
  }

  /** The text form for log lines; the three tokens and the phone number are masked. */
  toString(): string {
    const fields: [string, unknown][] = [
      ['openId', this.openId],
      ['unionId', this.unionId],
      ['userId', this.userId],
      ['accessToken', TOKEN_MASK],
      ['refreshToken', TOKEN_MASK],
      ['authorizeType', this.authorizeType],
      ['current', this.current],
      ['avatar', this.avatar ?? null],
      ['nickName', this.nickName],
      ['phone', maskPhone(this.phone)],
      ['slogan', this.slogan],
      ['discountCount', this.discountCount],
      ['collectPoint', this.collectPoint],
      ['yxAccId', this.yxAccId ?? null],
      ['yxToken', this.yxToken == null ? null : TOKEN_MASK],
    ];
    return `UserRecord{_id:${this._id ?? null}, ${fields.map(([name, value]) => `${name}:${String(value)}`).join(',')}}`;
  }
}
