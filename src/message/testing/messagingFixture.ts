/**
 * Test kit of the messaging tests: the in-process IM service, the four root models installed
 * behind a root context, a signed-in user in a real user table, and a scripted back end that
 * answers with the JSON texts the mall server would send. Imported by tests only.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { setRootContext } from '@/common/rootContext';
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
/** One scripted answer: the text, or a function of the call's argument yielding it (later, when it returns a promise). */
type Step = Answer | ((arg: unknown) => Answer | Promise<Answer>);

/** A back end that answers each call from a script; the last scripted answer repeats. */
export class ScriptedMessagingApi implements MessagingApi {
  readonly calls: { call: Call; arg?: unknown }[] = [];
  private readonly scripts = new Map<Call, Step[]>();

  answer(call: Call, ...answers: Step[]): this {
    this.scripts.set(call, answers);
    return this;
  }

  /** The arguments of every call of one kind, in order. */
  argsOf(call: Call): unknown[] {
    return this.calls.filter((c) => c.call === call).map((c) => c.arg);
  }

  private next(call: Call, arg?: unknown): Answer | Promise<Answer> {
    this.calls.push({ call, arg });
    const script = this.scripts.get(call) ?? [];
    const step = script.length > 1 ? script.shift() : script[0];
    return typeof step === 'function' ? step(arg) : step;
  }

  async getImInfo(userUid: string): Promise<UserInfoBean | undefined> {
    const text = await this.next('getImInfo', userUid);
    return text === undefined ? undefined : UserInfoBean.fromJsonText(text);
  }

  async refreshToken(force: boolean): Promise<RefreshTokenBean | undefined> {
    const text = await this.next('refreshToken', force);
    return text === undefined ? undefined : RefreshTokenBean.fromJsonText(text);
  }

  async getAmDetail(): Promise<AmDetailBean | undefined> {
    const text = await this.next('getAmDetail');
    return text === undefined ? undefined : AmDetailBean.fromJsonText(text);
  }

  async getOfficialSessionList(): Promise<OfficialSessionListBean | undefined> {
    const text = await this.next('getOfficialSessionList');
    return text === undefined ? undefined : OfficialSessionListBean.fromJsonText(text);
  }

  async getMessageCount(): Promise<UnreadCountBean | undefined> {
    const text = await this.next('getMessageCount');
    return text === undefined ? undefined : UnreadCountBean.fromJsonText(text);
  }
}

export const ME = 'acc-me';
export const ME_TOKEN = 'imtok-me-4d7a';
export const SERVICE = 'acc-service';
export const SYSTEM = 'acc-system';
/** The IM account and token of the user `signInAnother` signs in. */
export const OTHER = 'acc-other';
export const OTHER_TOKEN = 'imtok-other-91c2';

/** A promise the test settles itself. */
export function held<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface MessagingFixture {
  sdk: InProcessIm;
  api: ScriptedMessagingApi;
  models: MessagingModels;
  users: UserManager;
  holder: CustomerServiceHolder;
  manager: NimManager;
  /** Signs the current user out locally and another one (openId "open-other", IM account `OTHER`) in. */
  signInAnother(): Promise<void>;
  /** Lets every pending promise and database operation finish. */
  settle(): Promise<void>;
  tearDown(): Promise<void>;
}

export async function messagingFixture({
  platform = 'android',
  signedIn = true,
  iosDeviceToken = async () => null,
  now,
  loginTimeLimitMs,
}: {
  platform?: ImPlatform;
  signedIn?: boolean;
  iosDeviceToken?: () => Promise<Uint8Array | null>;
  /** The IM service's clock (epoch milliseconds); `Date.now` by default. */
  now?: () => number;
  loginTimeLimitMs?: number;
} = {}): Promise<MessagingFixture> {
  appGlobals.logEnabled = false;
  await closeAllDatabases();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamora-im-'));
  setTestDatabaseDirectory(dir);
  const users = new UserManager();
  const signIn = async (name: string, yxAccId: string, yxToken: string): Promise<void> => {
    await users.insertOrUpdate(
      new UserRecord({
        openId: `open-${name}`,
        unionId: `uid-${name}`,
        phone: '',
        userId: name === 'me' ? '1001' : '1002',
        accessToken: `access-${name}`,
        refreshToken: `refresh-${name}`,
        authorizeType: '3',
        current: true,
        nickName: name,
        avatar: `https://img.example/${name}.png`,
        slogan: '',
        discountCount: 0,
        collectPoint: 0,
        yxAccId,
        yxToken,
      }),
    );
    await users.isLogin();
  };
  if (signedIn) await signIn('me', ME, ME_TOKEN);

  const sdk = new InProcessIm({ platform, now });
  sdk.addAccount({ account: ME, nick: 'Me' }, ME_TOKEN);
  sdk.addAccount({ account: SERVICE, nick: '客服小禾', avatar: 'https://img.example/cs.png' }, 'unused');
  sdk.addAccount({ account: SYSTEM, nick: 'system', ext: '{"userType":"sys"}' }, 'unused');
  sdk.addAccount({ account: OTHER, nick: 'Other' }, OTHER_TOKEN);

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
  const manager = NimManager.create({ sdk, platform, iosDeviceToken, serviceHolder: holder, loginTimeLimitMs });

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
    async signInAnother() {
      users.logout();
      await signIn('other', OTHER, OTHER_TOKEN);
    },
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
