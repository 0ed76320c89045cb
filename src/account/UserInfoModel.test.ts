import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLocalizationsEn, AppLocalizationsZh } from '@/common/l10n/AppLocalizations';
import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk';
import { UserRecord } from '@/storage/UserRecord';

import { eventually } from '../../test/netStandIn';
import { UserInfoModel } from './UserInfoModel';

function record(changes: Partial<UserRecord> = {}): UserRecord {
  return new UserRecord({
    openId: 'open-1',
    unionId: 'user-1',
    phone: '',
    userId: '1001',
    accessToken: 'at',
    refreshToken: 'rt',
    authorizeType: '4',
    current: true,
    nickName: '小鹿',
    slogan: '',
    discountCount: 2,
    collectPoint: 0,
    ...changes,
  });
}

function watched(model: UserInfoModel): { count: number } {
  const seen = { count: 0 };
  model.addListener(() => seen.count++);
  return seen;
}

let analytics: RecordingAnalyticsSdk;

beforeEach(async () => {
  await AsyncStorage.clear();
  analytics = new RecordingAnalyticsSdk();
  setAnalyticsSdk(analytics);
});

describe('UserInfoModel.displayName', () => {
  it.each([
    { case: 'no user', user: undefined, zh: '登录', en: 'Login' },
    { case: 'a nickname', user: record({ nickName: 'Mia' }), zh: 'Mia', en: 'Mia' },
    { case: 'a nickname of blanks', user: record({ nickName: '   ' }), zh: 'Gleamer1001', en: 'Gleamer1001' },
    { case: 'an empty nickname', user: record({ nickName: '' }), zh: 'Gleamer1001', en: 'Gleamer1001' },
  ])('$case', ({ user, zh, en }) => {
    const model = new UserInfoModel();
    if (user) model.setUser(user, false);
    expect([model.displayName(AppLocalizationsZh), model.displayName(AppLocalizationsEn)]).toEqual([zh, en]);
    expect(model.userId).toBe(user?.userId);
  });
});

describe('UserInfoModel.setUser', () => {
  it('without notify only stores the record: no listener, no analytics', async () => {
    const model = new UserInfoModel();
    const seen = watched(model);
    const user = record();
    model.setUser(user, false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(model.user).toBe(user);
    expect(seen.count).toBe(0);
    expect(analytics.calls).toEqual([]);
  });

  it('with notify identifies the user and tracks user_login, first_login true only the first time per user', async () => {
    const model = new UserInfoModel();
    const seen = watched(model);
    const loginEvents = () => analytics.events.filter((e) => e.event === 'user_login').map((e) => e.properties);

    model.setUser(record());
    await eventually(() => loginEvents().length === 1);
    model.setUser(record());
    await eventually(() => loginEvents().length === 2);
    model.setUser(record({ unionId: 'user-2' }));
    await eventually(() => loginEvents().length === 3);

    expect(seen.count).toBe(3);
    expect(analytics.calls.filter((c) => c.op === 'login')).toEqual([
      { op: 'login', distinctId: 'user-1' },
      { op: 'login', distinctId: 'user-1' },
      { op: 'login', distinctId: 'user-2' },
    ]);
    expect(loginEvents()).toEqual([{ first_login: true }, { first_login: false }, { first_login: true }]);
  });
});

describe('UserInfoModel.setDiscountCount and clear', () => {
  it.each([
    { case: 'the same count', user: record({ discountCount: 2 }), count: 2, notifies: 0, after: 2 },
    { case: 'a new count', user: record({ discountCount: 2 }), count: 5, notifies: 1, after: 5 },
    { case: 'no user', user: undefined, count: 5, notifies: 1, after: undefined },
  ])('$case', ({ user, count, notifies, after }) => {
    const model = new UserInfoModel();
    if (user) model.setUser(user, false);
    const seen = watched(model);
    model.setDiscountCount(count);
    expect(seen.count).toBe(notifies);
    expect(model.user?.discountCount).toBe(after);
  });

  it('clear forgets the user and notifies', () => {
    const model = new UserInfoModel();
    model.setUser(record(), false);
    const seen = watched(model);
    model.clear();
    expect([model.user, seen.count]).toEqual([undefined, 1]);
  });
});
