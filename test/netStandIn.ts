/**
 * The request road's tests against the real stand-in server on 127.0.0.1: starting it, pointing
 * both clients at it, signing a user in through the real storage, and catching toasts and logs.
 */
import { rootContext, setRootContext, type AppLocale } from '@/common/rootContext';
import { AppConstants } from '@/common/AppConstants';
import { logSinks } from '@/common/log';
import { UserInfoModel } from '@/account/UserInfoModel';
import { endpoints, HttpConfig } from '@/net/HttpConfig';
import { HttpManager } from '@/net/HttpManager';
import { netToast } from '@/net/netToast';
import { installTokenCheck } from '@/net/TokenCheckInterceptor';
import { AuthUserManager } from '@/storage/AuthUserManager';
import { TalvikUser } from '@/storage/TalvikUser';
import { UserManager } from '@/storage/UserManager';
import { UserRecord } from '@/storage/UserRecord';

/** One request as the stand-in recorded it. */
export interface RecordedRequest {
  api: 'mall' | 'auth' | 'other';
  path: string;
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
  body: Record<string, unknown> | undefined;
  data: string | undefined;
  signValid: boolean | null;
}

// The HTTP clients check tokens as the app's start-up makes them do.
installTokenCheck(() => {
  if (rootContext()) UserInfoModel.root?.clear();
});

/** What these tests use of the stand-in (devserver/index.js). */
export interface StandIn {
  mallBaseUrl: string;
  authBaseUrl: string;
  /** Mall paths accepted without a "sign". */
  unsignedPaths: Set<string>;
  requests: RecordedRequest[];
  clearRequests(): void;
  script(
    path: string,
    options: { status?: number; body?: string; code?: number; delayMs?: number; times?: number; api?: 'mall' | 'auth' },
  ): void;
  clearScripts(): void;
  route(api: 'mall' | 'auth', path: string, handler: (request: RecordedRequest) => unknown): void;
  envelope(parts?: { code?: number; msg?: string; data?: unknown; dataList?: unknown[] }): Record<string, unknown>;
  expireToken(accessToken: string): void;
  revokeToken(accessToken: string): void;
  state: { tokens: { grant(openId: string): { accessToken: string; refreshToken: string } } };
  stop(): Promise<void>;
}

/** Starts a stand-in and configures the back-end client for it, as the start-up would. */
export async function startNetStandIn(): Promise<StandIn> {
  const { startStandIn } = require('../devserver') as { startStandIn(options: object): Promise<StandIn> };
  const server = await startStandIn({ quiet: true });
  endpoints.mallBaseUrl = server.mallBaseUrl;
  HttpConfig.configure({
    clientId: AppConstants.appId,
    clientSecret: AppConstants.appSecret,
    debug: true,
    deviceId: '',
    authBaseUrl: server.authBaseUrl,
    packageName: AppConstants.packageName,
    versionCode: AppConstants.versionCode,
    versionName: AppConstants.versionName,
  });
  return server;
}

export const SAMPLE_OPEN_ID = 'open-sample-0001';
export const SAMPLE_PHONE = '13800000001';

/**
 * Signs the sample user in with a fresh grant of the stand-in: the user row and the token row
 * are stored as current in the real databases. Yields the tokens.
 */
export function signInSample(server: StandIn): Promise<{ accessToken: string; refreshToken: string }> {
  return signInAccount(server, { openId: SAMPLE_OPEN_ID, userId: '1001', phone: SAMPLE_PHONE, nickName: '小鹿' });
}

/**
 * The sample user's first cart line (two pieces of the 129.90 style) as the cart hands it to the
 * confirm-order page: free shipping, and the user's 15.50 coupon fits.
 */
export function seededCartPurchase() {
  return [
    { goodsUid: 'goods-001', goodsItemUid: 'goods-001-50ml', price: 129.9, quantity: 2, shoppingUid: 'cart-1001-1' },
  ];
}

/** The second sample account of the stand-in ("Mia"). */
export const SECOND_ACCOUNT = { openId: 'open-sample-0002', userId: '1002', phone: '13800000002', nickName: 'Mia' };

/** Signs an account of the stand-in in as `signInSample` does the sample user (after a local sign-out). */
export async function signInAccount(
  server: StandIn,
  account: { openId: string; userId: string; phone: string; nickName: string },
): Promise<{ accessToken: string; refreshToken: string }> {
  const { openId, userId, phone, nickName } = account;
  const { accessToken, refreshToken } = server.state.tokens.grant(openId);
  signOutLocally();
  await UserManager.instance.insertOrUpdate(
    new UserRecord({
      openId,
      unionId: `user-${userId}`,
      phone,
      userId,
      accessToken,
      refreshToken,
      authorizeType: '4',
      current: true,
      nickName,
      slogan: '',
      discountCount: 0,
      collectPoint: 0,
    }),
  );
  await AuthUserManager.instance.insertOrUpdate(
    new TalvikUser({
      openId,
      accessToken,
      refreshToken,
      tokenType: 'bearer',
      scope: 'userinfo_full',
      expiresIn: '7200',
      current: true,
    }),
  );
  await UserManager.instance.isLogin();
  return { accessToken, refreshToken };
}

/** Drops both cached rows and marks every row not current. */
export function signOutLocally(): void {
  UserManager.instance.logout();
  AuthUserManager.instance.logout();
}

/** The root page's language for the toasts. */
export function setLocale(locale: AppLocale): void {
  setRootContext({ locale });
}

/** Collects the toasts shown from now on (the toast view itself is not mounted in these tests). */
export function captureToasts(): string[] {
  const toasts: string[] = [];
  jest.spyOn(netToast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  return toasts;
}

/** Collects every log line written from now on, console and developer log alike. */
export function captureLogs(): string[] {
  const lines: string[] = [];
  jest.spyOn(logSinks, 'console').mockImplementation((line) => {
    lines.push(line);
  });
  jest.spyOn(logSinks, 'developerLog').mockImplementation((entry) => {
    lines.push(entry.message);
  });
  return lines;
}

/** The keys of a recorded JSON body in the order they were sent. */
export function bodyKeys(request: RecordedRequest | undefined): string[] {
  return Object.keys(JSON.parse(request?.rawBody ?? '{}') as object);
}

/** Waits until the condition holds (for the work that is started and not waited for). */
export async function eventually(condition: () => boolean | Promise<boolean>, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Counts, from now on, the calls of each path that ended at the client (answered, failed or
 * cancelled), so that a test can wait for a held-back answer to have come in.
 */
export function watchCallsEnded(): (path: string) => number {
  const ended = new Map<string, number>();
  const post = HttpManager.post.bind(HttpManager);
  jest.spyOn(HttpManager, 'post').mockImplementation((holder, path, ...rest) => {
    const call = post(holder, path, ...rest);
    const count = () => void ended.set(path, (ended.get(path) ?? 0) + 1);
    call.then(count, count);
    return call;
  });
  return (path) => ended.get(path) ?? 0;
}

/** An answer as the stand-in works it out. */
export interface RawAnswer {
  status?: number;
  rawBody?: string;
}

interface AnswerHold {
  holds(request: RecordedRequest): boolean;
  gate: Promise<void> | undefined;
  count: number;
  seen?: (request: RecordedRequest, answer: RawAnswer, held: boolean) => void;
}

type AnsweringStandIn = { answer(request: RecordedRequest): Promise<RawAnswer> };
const answerHolds = new WeakMap<object, Set<AnswerHold>>();

/**
 * Holds back the answers of the requests that come from now on and match `which` (a path, or a
 * test of the request), until `release`: the stand-in works each answer out when its request
 * comes (for the account that asked), and sends it only then. After the release they are answered
 * at once, until `hold` holds them again. `held()` counts the requests held since the last hold;
 * `seen` is told every answer the stand-in gives from now on (whether it was held). Undone by
 * `jest.restoreAllMocks`.
 */
export function holdAnswers(
  server: StandIn,
  which: string | ((request: RecordedRequest) => boolean),
  seen?: AnswerHold['seen'],
): { held(): number; release(): void; hold(): void } {
  const standIn = server as unknown as AnsweringStandIn;
  let holds = answerHolds.get(standIn);
  if (!jest.isMockFunction(standIn.answer) || holds === undefined) {
    const answer = standIn.answer.bind(standIn);
    const active = new Set<AnswerHold>();
    holds = active;
    answerHolds.set(standIn, active);
    jest.spyOn(standIn, 'answer').mockImplementation(async (request) => {
      const holding = [...active].filter((hold) => hold.gate !== undefined && hold.holds(request));
      for (const hold of holding) hold.count += 1;
      const gates = holding.map((hold) => hold.gate);
      const value = await answer(request);
      await Promise.all(gates);
      for (const hold of active) hold.seen?.(request, value, holding.includes(hold));
      return value;
    });
  }
  let open = () => {};
  const hold: AnswerHold = {
    holds: typeof which === 'string' ? (request) => request.path === which : which,
    gate: undefined,
    count: 0,
    seen,
  };
  const arm = () => {
    hold.count = 0;
    hold.gate = new Promise<void>((resolve) => (open = resolve));
  };
  arm();
  holds.add(hold);
  return {
    held: () => hold.count,
    release: () => {
      hold.gate = undefined;
      open();
    },
    hold: () => {
      if (hold.gate === undefined) arm();
    },
  };
}

/** What a service test reads of its stand-in once the hooks of `setUpServiceStandIn` have run. */
export interface ServiceStandIn {
  server: StandIn;
  /** The toasts shown during the current test. */
  toasts: string[];
  /** The log lines written during the current test. */
  logs: string[];
  /** The sample user's access token of the current test. */
  accessToken: string;
}

/**
 * Registers the hooks the services' tests share: a stand-in for the file (or a fresh one for each
 * test with `serverPerTest`, for tests that change its state), and before each test no recorded
 * requests or scripts, toasts and logs caught, the root page's language set, the sample user
 * signed in; every spy is restored after each test. The fields are filled in by those hooks.
 */
export function setUpServiceStandIn(options: { locale?: AppLocale; serverPerTest?: boolean } = {}): ServiceStandIn {
  const { locale = 'zh', serverPerTest = false } = options;
  const net = {} as ServiceStandIn;
  const start = async () => {
    net.server = await startNetStandIn();
  };
  if (serverPerTest) {
    beforeEach(start);
  } else {
    beforeAll(start);
    afterAll(() => net.server.stop());
  }
  beforeEach(async () => {
    net.server.clearRequests();
    net.server.clearScripts();
    net.toasts = captureToasts();
    net.logs = captureLogs();
    setLocale(locale);
    ({ accessToken: net.accessToken } = await signInSample(net.server));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    if (serverPerTest) await net.server.stop();
  });
  return net;
}
