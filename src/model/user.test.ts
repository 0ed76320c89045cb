import { BeanDecodeError } from './codec';
import {
  FollowListBean,
  LikedPostListBean,
  OrderCountBean,
  ResultBean,
  UserDetailBean,
  UserInfo,
  UserInfoBean,
} from './user';

const user = { userUid: 'u1', userId: 7 };
const envelope = (fields: object) => JSON.stringify({ code: 0, msg: 'ok', timestamp: 1, toast: 't', ...fields });

describe('user answers', () => {
  type Decode = (answer: string) => unknown;
  const detail: Decode = (t) => UserDetailBean.fromJsonText(t);
  const info: Decode = (t) => UserInfoBean.fromJsonText(t);
  const follows: Decode = (t) => FollowListBean.fromJsonText(t);
  it.each<[string, Decode, object]>([
    ['user/detail without "data"', detail, {}],
    ['user/detail with "data": null', detail, { data: null }],
    ['a profile without "userId"', info, { data: { userUid: 'u1' } }],
    ['a profile with "userId" as a text', info, { data: { userUid: 'u1', userId: '7' } }],
    ['a follow list without "pageInfo"', follows, { dataList: [] }],
    ['a follow list without "dataList"', follows, { pageInfo: {} }],
    [
      'a follow row whose user lacks "userUid"',
      follows,
      { dataList: [{ id: 'f', userVo: { userId: 1 } }], pageInfo: {} },
    ],
    ['a result without "result"', (t) => ResultBean.fromJsonText(t), { data: {} }],
    ['a liked post row without "itemDetail"', (t) => LikedPostListBean.fromJsonText(t), { dataList: [{}] }],
  ])('%s fails to decode', (_case, decode, fields) => {
    expect(() => decode(envelope(fields))).toThrow(BeanDecodeError);
  });

  it('decodes "user/info" without "data"', () => {
    expect(UserInfoBean.fromJsonText('{"code":0}').data).toBeUndefined();
  });

  it('decodes an empty follow list', () => {
    expect(FollowListBean.fromJsonText(envelope({ dataList: [], pageInfo: { pageToken: 'end' } })).dataList).toEqual(
      [],
    );
  });

  it('decodes a false result', () => {
    expect(ResultBean.fromJsonText('{"code":0,"data":{"result":false}}').data?.result).toBe(false);
  });

  it('decodes order counts with only some present', () => {
    expect(OrderCountBean.fromJsonText('{"code":0,"data":{"payingCount":2}}').data).toMatchObject({
      payingCount: 2,
      totalCount: undefined,
      finishedCount: undefined,
    });
  });
});

describe('encoder order of its own', () => {
  type Encode = (answer: string) => string;
  it.each<[string, Encode, object, string[]]>([
    [
      'UserDetailBean',
      (t) => UserDetailBean.fromJsonText(t).toJsonText(),
      { data: user },
      ['toast', 'metadata', 'code', 'msg', 'data', 'timestamp'],
    ],
    [
      'FollowListBean',
      (t) => FollowListBean.fromJsonText(t).toJsonText(),
      { dataList: [], pageInfo: {} },
      ['toast', 'metadata', 'code', 'msg', 'dataList', 'pageInfo', 'timestamp'],
    ],
    [
      'LikedPostListBean',
      (t) => LikedPostListBean.fromJsonText(t).toJsonText(),
      {},
      ['toast', 'metadata', 'code', 'msg', 'dataList', 'pageInfo', 'timestamp'],
    ],
    [
      'UserInfoBean',
      (t) => UserInfoBean.fromJsonText(t).toJsonText(),
      {},
      ['code', 'msg', 'timestamp', 'toast', 'metadata', 'data'],
    ],
  ])('%s writes its keys in order', (_name, encode, fields, keys) => {
    expect(Object.keys(JSON.parse(encode(envelope(fields))))).toEqual(keys);
  });
});

describe('text forms', () => {
  const info = {
    userUid: 'u1',
    nickName: 'Ann',
    avatar: 'a.png',
    slogan: 's',
    phone: '138',
    userId: 7,
    infoCount: 1,
    followedCount: 2,
    followCount: 3,
    discountCount: 4,
    collectPoint: 5,
    accid: 'acc',
    token: 'tok',
    newUser: true,
  };

  it('prints a profile without newUser', () => {
    expect(String(UserInfo.fromJson(info))).toBe(
      'UserInfo{userUid: u1, nickName: Ann, avatar: a.png, slogan: s, phone: 138, userId: 7, infoCount: 1, followedCount: 2, ' +
        'followCount: 3, discountCount: 4, collectPoint: 5, accid: acc, token: tok}',
    );
  });

  it('prints the profile answer with its data', () => {
    expect(String(UserInfoBean.fromJsonText(envelope({ data: user })))).toBe(
      'UserInfoBean{code: 0, msg: ok, timestamp: 1, data: UserInfo{userUid: u1, nickName: null, avatar: null, slogan: null, phone: null, ' +
        'userId: 7, infoCount: null, followedCount: null, followCount: null, discountCount: null, collectPoint: null, accid: null, token: null}}',
    );
    expect(String(UserInfoBean.fromJsonText('{"code":1}'))).toBe(
      'UserInfoBean{code: 1, msg: null, timestamp: null, data: null}',
    );
  });

  it('prints other answers as the envelope', () => {
    expect(String(FollowListBean.fromJsonText(envelope({ dataList: [], pageInfo: {} })))).toBe(
      'BaseModel{code: 0, msg: ok, timestamp: 1, toast:t}',
    );
  });
});
