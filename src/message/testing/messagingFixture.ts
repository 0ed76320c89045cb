/**
 * Test kit of the messaging tests: the in-process IM service, the four root models installed
 * behind a root context, a signed-in user in a real user table, and a scripted back end that
 * answers with the JSON texts the mall server would send. Imported by tests only.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { setRootContext } from '@/app/rootContext';
import { appGlobals } from '@/common/appGlobals';
import { AmDetailBean, RefreshTokenBean, UserInfoBean } from '@/model/user';
import { OfficialSessionListBean, UnreadCountBean } from '@/model/message';
import { InProcessIm } from '@/platform/im/InProcessIm';
import type { ImPlatform } from '@/platform/im/ImTypes';
import { closeAllDatabases } from '@/storage/AppDatabase';
import { UserManager } from '@/storage/UserManager';
import { UserRecord } from '@/storage/UserRecord';

import { setTestDatabaseDirectory } from '../../../test/mocks/expo-sqlite';
import { CustomerServiceHolder } from '../im/CustomerServiceHolder';
import { ImAuthStatusModel } from '../im/ImAuthStatusModel';
import { ImUserInfoModel } from '../im/ImUserInfoModel';
import { NimManager } from '../im/NimManager';
import { SystemNoticeModel } from '../im/SystemNoticeModel';
import type { MessagingApi } from '../MessagingApi';
import { installMessagingModels, type MessagingModels } from '../messagingModels';
import { installMessagingServices } from '../messagingServices';
import { UnreadCountModel } from '../notice/UnreadCountModel';

/** The JSON text of an answer, or undefined for a request that failed. */
export type Answer = string | undefined;
type Call = keyof MessagingApi;

/** A back end that answers each call from a script; the last scripted answer repeats. */
export class ScriptedMessagingApi implements MessagingApi {
  readonly calls: { call: Call; arg?: unknown }[] = [];
  private readonly scripts = new Map<Call, (Answer | ((arg: unknown) => Answer))[]>();

  answer(call: Call, ...answers: (Answer | ((arg: unknown) => Answer))[]): this {
    this.scripts.set(call, answers);
    return this;
  }

  /** The arguments of every call of one kind, in order. */
  argsOf(call: Call): unknown[] {
    return this.calls.filter((c) => c.call === call).map((c) => c.arg);
  }

  private next(call: Call, arg?: unknown): Answer {
    this.calls.push({ call, arg });
    const script = this.scripts.get(call) ?? [];
    const step = script.length > 1 ? script.shift() : script[0];
    return typeof step === 'function' ? step(arg) : step;
  }

  async getImInfo(userUid: string): Promise<UserInfoBean | undefined> {
    const text = this.next('getImInfo', userUid);
    return text === undefined ? undefined : UserInfoBean.fromJsonText(text);
  }

  async refreshToken(force: boolean): Promise<RefreshTokenBean | undefined> {
    const text = this.next('refreshToken', force);
    return text === undefined ? undefined : RefreshTokenBean.fromJsonText(text);
  }

  async getAmDetail(): Promise<AmDetailBean | undefined> {
    const text = this.next('getAmDetail');
    return text === undefined ? undefined : AmDetailBean.fromJsonText(text);
  }

  async getOfficialSessionList(): Promise<OfficialSessionListBean | undefined> {
    const text = this.next('getOfficialSessionList');
    return text === undefined ? undefined : OfficialSessionListBean.fromJsonText(text);
  }

  async getMessageCount(): Promise<UnreadCountBean | undefined> {
    const text = this.next('getMessageCount');
    return text === undefined ? undefined : UnreadCountBean.fromJsonText(text);
  }
}

export const ME = 'acc-me';
export const ME_TOKEN = 'imtok-me-4d7a';
export const SERVICE = 'acc-service';
export const SYSTEM = 'acc-system';

export interface MessagingFixture {
  sdk: InProcessIm;
  api: ScriptedMessagingApi;
  models: MessagingModels;
  users: UserManager;
  holder: CustomerServiceHolder;
  manager: NimManager;
  /** Lets every pending promise and database operation finish. */
  settle(): Promise<void>;
  tearDown(): Promise<void>;
}

export async function messagingFixture({
  platform = 'android',
  signedIn = true,
  iosDeviceToken = async () => null,
  now,
}: {
  platform?: ImPlatform;
  signedIn?: boolean;
  iosDeviceToken?: () => Promise<Uint8Array | null>;
  /** The IM service's clock (epoch milliseconds); `Date.now` by default. */
  now?: () => number;
} = {}): Promise<MessagingFixture> {
  appGlobals.logEnabled = false;
  await closeAllDatabases();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamora-im-'));
  setTestDatabaseDirectory(dir);
  const users = new UserManager();
  if (signedIn) {
    await users.insertOrUpdate(
      new UserRecord({
        openId: 'open-me',
        unionId: 'uid-me',
        phone: '',
        userId: '1001',
        accessToken: 'access-me',
        refreshToken: 'refresh-me',
        authorizeType: '3',
        current: true,
        nickName: 'me',
        slogan: '',
        discountCount: 0,
        collectPoint: 0,
        yxAccId: ME,
        yxToken: ME_TOKEN,
      }),
    );
    await users.isLogin();
  }

  const sdk = new InProcessIm({ platform, now });
  sdk.addAccount({ account: ME, nick: 'Me' }, ME_TOKEN);
  sdk.addAccount({ account: SERVICE, nick: '客服小禾', avatar: 'https://img.example/cs.png' }, 'unused');
  sdk.addAccount({ account: SYSTEM, nick: 'system', ext: '{"userType":"sys"}' }, 'unused');

  const models: MessagingModels = {
    unreadCount: new UnreadCountModel(),
    imUserInfo: new ImUserInfoModel(),
    systemNotice: new SystemNoticeModel(),
    imAuthStatus: new ImAuthStatusModel(),
  };
  installMessagingModels(models);
  setRootContext({ locale: 'zh' });

  const api = new ScriptedMessagingApi();
  installMessagingServices({ api, users });
  const holder = new CustomerServiceHolder();
  const manager = NimManager.create({ sdk, platform, iosDeviceToken, serviceHolder: holder });

  const settle = async (): Promise<void> => {
    for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
  };
  return {
    sdk,
    api,
    models,
    users,
    holder,
    manager,
    settle,
    async tearDown() {
      sdk.dispose();
      await settle();
      setRootContext(undefined);
      installMessagingModels(undefined);
      await closeAllDatabases();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
