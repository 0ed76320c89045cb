import { appGlobals } from '@/common/appGlobals';
import { SystemNoticeBean } from '@/model/message';
import { localNotifications } from '@/platform/notifications';

import { installMessagingServices } from '../messagingServices';
import { ME, ME_TOKEN, type MessagingFixture, messagingFixture, SERVICE, SYSTEM } from '../testing/messagingFixture';
import { CustomerServiceHolder } from './CustomerServiceHolder';
import { readTotalSystemUnReadCount } from './imContacts';
import { NimManager } from './NimManager';

jest.mock('@/platform/notifications', () => ({
  localNotifications: { initialize: jest.fn(async () => {}), show: jest.fn(async () => {}) },
}));

const show = localNotifications.show as jest.Mock;
const NOTICE = '{"title":"订单已发货","text":"您的订单已发货","action":"order","itemId":"o-1","time":1700000000000}';

let f: MessagingFixture;

beforeEach(async () => {
  show.mockClear();
  appGlobals.isAppInForeground = false;
  f = await messagingFixture();
});

afterEach(() => f.tearDown());

describe('custom notifications', () => {
  it.each([
    { case: 'a notice of the system account', from: SYSTEM, content: NOTICE, count: 1, published: true },
    { case: 'a notice of another sender', from: 'acc-stranger', content: NOTICE, count: 0, published: false },
    { case: 'a notice without a sender', from: undefined, content: NOTICE, count: 0, published: false },
    { case: 'the system account without content', from: SYSTEM, content: undefined, count: 1, published: false },
    { case: 'the system account with bad JSON', from: SYSTEM, content: '{"title": oops', count: 1, published: false },
    { case: 'the system account with a JSON list', from: SYSTEM, content: '[1,2]', count: 1, published: false },
  ])('$case', async ({ from, content, count, published }) => {
    f.manager.rememberSystemAccount(SYSTEM);
    await f.manager.manualLogin(ME, ME_TOKEN);
    const before = f.models.systemNotice.value;

    f.sdk.emitCustomNotification({ fromAccount: from, content });

    expect(f.models.unreadCount.systemCount).toBe(count);
    expect(f.models.unreadCount.totalCount).toBe(count);
    if (published) {
      expect(String(f.models.systemNotice.value)).toBe(
        String(new SystemNoticeBean({ ...SystemNoticeBean.fromJsonText(NOTICE), from: SYSTEM })),
      );
      expect(show.mock.calls).toEqual([[{ id: 101, title: '订单已发货', body: '您的订单已发货', payload: '' }]]);
    } else {
      expect(f.models.systemNotice.value).toBe(before);
      expect(show).not.toHaveBeenCalled();
    }
  });

  it('publishes a notice in the foreground without a local notification', async () => {
    f.manager.rememberSystemAccount(SYSTEM);
    await f.manager.manualLogin(ME, ME_TOKEN);
    appGlobals.isAppInForeground = true;
    f.sdk.emitCustomNotification({ fromAccount: SYSTEM, content: '{"text":"no title"}' });
    expect(f.models.systemNotice.value?.text).toBe('no title');
    expect(show).not.toHaveBeenCalled();
  });

  it('does not learn the system account from a sender whose own profile claims "sys"', async () => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.sdk.emitCustomNotification({ fromAccount: SYSTEM, content: NOTICE });
    await f.settle();
    expect(f.manager.systemAccount).toBeUndefined();
    expect(f.models.unreadCount.systemCount).toBe(0);
    expect(f.models.systemNotice.value).toBeUndefined();
  });
});

describe('system-notice session', () => {
  const session = (fields: string): string => `{"code":0,"dataList":[${fields}]}`;

  it.each([
    {
      case: 'a "sys" session with its last message',
      answer: session(
        `{"unreadCount":4,"from":"${SYSTEM}","userType":"sys","lastMsgVo":{"id":"m1","createTime":1700000000123,"from":"${SYSTEM}","msg":${JSON.stringify(NOTICE)}}}`,
      ),
      count: 4,
      notice: { title: '订单已发货', time: 1700000000123, from: SYSTEM, userType: 'sys' },
      account: SYSTEM,
    },
    {
      case: 'a last message without a time',
      answer: session(`{"from":"${SYSTEM}","userType":"sys","lastMsgVo":{"id":"m1","msg":"{\\"title\\":\\"t\\"}"}}`),
      count: 0,
      notice: { title: 't', time: 0, from: undefined, userType: 'sys' },
      account: SYSTEM,
    },
    {
      case: 'a "sys" session without a last message',
      answer: session(`{"unreadCount":4,"from":"${SYSTEM}","userType":"sys"}`),
      count: 0,
      notice: undefined,
      account: undefined,
    },
    {
      case: 'a message that is not a JSON object',
      answer: session(`{"unreadCount":2,"from":"${SYSTEM}","userType":"sys","lastMsgVo":{"id":"m1","msg":"hello"}}`),
      count: 2,
      notice: undefined,
      account: SYSTEM,
    },
    {
      case: 'a session of another kind',
      answer: session(`{"unreadCount":4,"from":"acc-shop","userType":"shop","lastMsgVo":{"id":"m1","msg":"{}"}}`),
      count: 0,
      notice: undefined,
      account: undefined,
    },
    { case: 'an answer with another code', answer: '{"code":500}', count: 0, notice: undefined, account: undefined },
    { case: 'no answer', answer: undefined, count: 0, notice: undefined, account: undefined },
  ])('$case', async ({ answer, count, notice, account }) => {
    f.api.answer('getOfficialSessionList', answer);
    await readTotalSystemUnReadCount(f.manager);

    expect(f.models.unreadCount.systemCount).toBe(count);
    const held = f.models.systemNotice.value;
    expect(held && { title: held.title, time: held.time, from: held.from, userType: held.userType }).toEqual(notice);
    expect(f.manager.systemAccount).toBe(account);
  });
});

describe('customer-service account', () => {
  const amDetail = (accid?: string): string =>
    `{"code":0,"data":{"userUid":"${SERVICE}","userId":9,"nickName":"客服","avatar":"a.png"${accid ? `,"accid":"${accid}"` : ''}}}`;

  it.each([
    { case: 'a failed request', answer: undefined, loaded: false, nick: '' },
    { case: 'an answer without data', answer: '{"code":0}', loaded: false, nick: '' },
    { case: 'an account without IM account', answer: amDetail(), loaded: true, nick: '' },
    {
      case: 'an account whose IM profile replaces the server name',
      answer: amDetail(SERVICE),
      loaded: true,
      nick: '客服小禾',
    },
  ])('loads $case', async ({ answer, loaded, nick }) => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.api.answer('getAmDetail', answer);
    await f.manager.loadServiceAccount();
    expect(f.holder.loaded).toBe(loaded);
    expect(f.models.imUserInfo.nickOf(SERVICE)).toBe(nick);
  });

  describe('contactService', () => {
    const openChat = jest.fn(async () => {});
    const holder = (): CustomerServiceHolder => CustomerServiceHolder.instance;

    beforeEach(() => {
      openChat.mockClear();
      installMessagingServices({ openChat, checkLogin: async () => true });
      const manager = NimManager.create({ sdk: f.sdk, serviceHolder: holder() });
      jest.spyOn(NimManager, 'instance', 'get').mockReturnValue(manager);
      // As the app's manager does when it is made: the holder loads the account through it.
      holder().loadAccount = () => manager.loadServiceAccount();
      holder().loaded = false;
      holder().account = undefined;
    });

    afterEach(() => jest.restoreAllMocks());

    it.each([
      {
        case: 'nobody signs in at the gate',
        signedIn: false,
        am: amDetail(SERVICE),
        preload: true,
        result: true,
        chat: [],
      },
      {
        case: 'the account is not loaded yet',
        signedIn: true,
        am: amDetail(SERVICE),
        preload: false,
        result: false,
        chat: [],
      },
      {
        case: 'the loaded account has no IM account',
        signedIn: true,
        am: amDetail(),
        preload: true,
        result: undefined,
        chat: [],
      },
      {
        case: 'the loaded account has an IM account',
        signedIn: true,
        am: amDetail(SERVICE),
        preload: true,
        result: true,
        chat: [[SERVICE, '商品：茶具']],
      },
    ])('when $case', async ({ signedIn, am, preload, result, chat }) => {
      installMessagingServices({ checkLogin: async () => signedIn });
      f.api.answer('getAmDetail', am);
      if (preload) await NimManager.instance.loadServiceAccount();
      const loadsBefore = f.api.argsOf('getAmDetail').length;

      await expect(holder().contactService('商品：茶具')).resolves.toBe(result);
      await f.settle();

      expect(openChat.mock.calls).toEqual(chat);
      expect(f.api.argsOf('getAmDetail').length - loadsBefore).toBe(signedIn && !preload ? 1 : 0);
      expect(holder().loaded).toBe(true);
    });
  });
});
