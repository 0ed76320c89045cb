import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Localization from 'expo-localization';
import { AppState, Linking } from 'react-native';

import { appGlobals } from '@/common/appGlobals';
import { PLATFORM_CHANNEL } from '@/common/NativePlatform';
import { settings } from '@/common/settings';
import { NimManager } from '@/message/im/NimManager';
import { UserApi } from '@/net/api/UserApi';
import { endpoints, HttpConfig } from '@/net/HttpConfig';
import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk';
import { inProcessHost } from '@/platform/channel/MethodChannel';
import { setImSdk } from '@/platform/im/ImSdk';
import { InProcessIm } from '@/platform/im/InProcessIm';
import { InProcessWeChat, setWeChatSdk } from '@/platform/wechat';
import { AuthUserManager } from '@/storage/AuthUserManager';
import { TalvikUser } from '@/storage/TalvikUser';
import { UserManager } from '@/storage/UserManager';

import { eventually, setLocale, signInSample, signOutLocally, type StandIn } from '../../test/netStandIn';
import { GleamoraRoot } from './GleamoraRoot';
import { AppStartup } from './AppStartup';
import { LaunchGatePageState } from './LaunchGateState';
import { LaunchSplash } from './LaunchSplash';
import { afterRootAttached, main } from './main';
import type { RootModels } from '@/common/rootModels';
import { fakeVideoOptions, lastPlayer } from './testing/fakeVideo';
import { flush, freshPrefs, storedPrefs, useBundledChannelTable } from './testing/startupKit';

// Jest lifts this call above the imports, so the factory has to load the fake with its own
// require. The app's players and the test's lastPlayer and fakeVideoOptions then come from the
// same module.
jest.mock('expo-video', () => require('./testing/fakeVideo'));
// The build number must be decimal digits, because parseDecimal throws on anything else; "14"
// becomes version code 14. The vendor identifier is a jest.fn so that a test can hold back a
// single answer.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '14',
  applicationId: 'com.talvikgroup.app.gleamora',
  getAndroidId: () => '',
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-1'),
}));
// The authorisation server's address is a build setting; here it is the stand-in's.
jest.mock('@/common/settings', () => {
  const actual = jest.requireActual('@/common/settings');
  // The inner settings object is copied too, so beforeAll can overwrite authBaseUrl without
  // changing the actual module's object.
  return { ...actual, settings: { ...actual.settings } };
});

/**
 * This is the function that deviceId() awaits when no id is stored, so replacing its next answer
 * decides when the consent steps go on.
 */
const application = jest.requireMock('expo-application') as { getIosIdForVendorAsync: jest.Mock };

let server: StandIn;
let im: InProcessIm;
let analytics: RecordingAnalyticsSdk;
let weChat: InProcessWeChat;
/** The calls the app made on the host's platform channel. */
let hostCalls: { method: string; args: unknown }[];

beforeAll(async () => {
  const { startStandIn } = require('../../devserver') as { startStandIn(options: object): Promise<StandIn> };
  server = await startStandIn({ quiet: true });
  endpoints.mallBaseUrl = server.mallBaseUrl;
  (settings as { authBaseUrl: string }).authBaseUrl = server.authBaseUrl;
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  useBundledChannelTable();
  appGlobals.logEnabled = false;
  server.clearRequests();
  im = new InProcessIm();
  setImSdk(im);
  analytics = new RecordingAnalyticsSdk();
  setAnalyticsSdk(analytics);
  weChat = new InProcessWeChat();
  setWeChatSdk(weChat);
  hostCalls = [];
  // Each call is recorded before it is answered, so the list keeps the order of the calls. A call
  // that resolves is enough for allowThirdPartSDKInit to go on to the super properties; other
  // methods, such as exitApp, get null.
  inProcessHost.install(PLATFORM_CHANNEL, (method, args) => {
    hostCalls.push({ method, args });
    return method === 'allowThirdPartSDKInit' ? true : null;
  });
  // Drops the calls counted in earlier tests but keeps the mock's behaviour; the first-launch test
  // expects no call at all.
  jest.mocked(Linking.canOpenURL).mockClear();
  // The tests find buttons and titles by their Chinese texts, so the locale must not depend on the
  // machine.
  jest
    .spyOn(Localization, 'useLocales')
    .mockReturnValue([{ languageTag: 'zh-CN', languageCode: 'zh' } as Localization.Locale]);
});

/** Starts the app as `index.ts` does (the root app below the launch splash) and attaches its root view. */
async function launch(): Promise<RootModels> {
  const models = await main();
  render(
    <>
      <GleamoraRoot models={models} />
      <LaunchSplash />
    </>,
  );
  // afterRootAttached is called only after the render, and flush lets the work it started without
  // waiting settle. Inside act, the resulting state changes are applied before launch() returns.
  await act(async () => {
    await afterRootAttached();
    await flush();
  });
  return models;
}

/** The launch video loads and plays to its end. */
async function playSplashToEnd(): Promise<void> {
  await act(async () => {
    lastPlayer().emit('statusChange', { status: 'readyToPlay' });
  });
  expect(screen.queryByTestId('splash-logo')).toBeNull();
  // A separate step from readyToPlay, so that the logo's removal is rendered and checked before
  // the end event. The flush gives the gate's privacy check, which its splash callback does not
  // wait for, time to run.
  await act(async () => {
    lastPlayer().emit('playToEnd');
    await flush();
  });
}

async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
    await flush();
  });
}

/** A promise the test settles itself. */
function held<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so resolve is assigned before held() returns; the exclamation
  // mark above only tells the compiler so.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the first launch', () => {
  it('reaches nothing outside the app before acceptance, then shows the tab frame before the deferred steps finish', async () => {
    await freshPrefs();
    await launch();
    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    await playSplashToEnd();
    expect(await screen.findByText('欢迎来到禾乐')).toBeOnTheScreen();

    // Nothing outside the app ran: no device id, no back end, no IM, no analytics, no host, no pay SDKs.
    expect(await storedPrefs()).toEqual({});
    // initAfterConsent configures the client only once it has the id, so an unset deviceId shows
    // that this step has not been passed.
    expect(HttpConfig.values.deviceId).toBeUndefined();
    expect(im.record.options).toBeUndefined();
    expect(analytics.calls).toEqual([]);
    expect(hostCalls).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(weChat.registrations).toEqual([]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();

    // With no id stored, deviceId() asks the platform and waits on this promise, which stops
    // initAfterConsent ahead of HttpConfig.configure. It has to be in place before the consent is
    // pressed.
    const vendorId = held<string>();
    application.getIosIdForVendorAsync.mockReturnValueOnce(vendorId.promise);
    await press('同意并继续');

    // The tab frame is there while the device id (and so the back-end configuration) still waits.
    expect(screen.getByTestId('main-tab-frame')).toBeOnTheScreen();
    expect(screen.getByText('商城')).toBeOnTheScreen();
    expect(HttpConfig.values.deviceId).toBeUndefined();
    // initPushAndIm does not depend on the device id, so IM has its options although the id is
    // still held back.
    expect(im.record.options).toBeDefined();

    await act(async () => {
      vendorId.resolve('vendor-1');
      await flush();
    });
    // A UUID has 36 characters; without its four hyphens 32 hex digits remain, and the leading 2
    // makes 33.
    expect(HttpConfig.values.deviceId).toMatch(/^2[0-9a-f]{32}$/);
    // makeUnionDeviceId and reportLaunch store their values without waiting, so these are read
    // only after the flush. The stored id must equal the configured one, or the next run would
    // present a different device.
    expect(await storedPrefs()).toMatchObject({
      privacy_first_launch: false,
      log_first_launch: false,
      os_deviceId: HttpConfig.values.deviceId,
    });
    expect(hostCalls.map((c) => c.method)).toEqual(['allowThirdPartSDKInit']);
    // The order counts: the super properties have to be registered before the launch event is
    // tracked for the event to carry them.
    expect(analytics.calls.map((c) => c.op)).toEqual(['registerSuperProperties', 'track']);
    expect(analytics.events).toEqual([{ event: 'talvik_launch', properties: { first_launch: true } }]);
    expect(weChat.registrations).toEqual([
      { appId: settings.weChatAppId, universalLink: settings.weChatUniversalLink },
    ]);
  });

  it('keeps a stored sign-in to itself until consent is given, then refreshes it', async () => {
    // The preferences were lost while the database kept the user.
    await freshPrefs();
    await signInSample(server);
    // The sample sign-in may leave requests of its own in the log; clearing it makes the empty
    // list below speak for the launch alone.
    server.clearRequests();
    await launch();
    await playSplashToEnd();
    expect(await screen.findByText('欢迎来到禾乐')).toBeOnTheScreen();
    // Gives a request that should not happen the time to show up before the list is checked.
    await act(flush);
    expect(server.requests).toEqual([]);

    await press('同意并继续');
    // The refresh follows steps that the button press does not wait for, so the request is polled
    // for.
    await act(() => eventually(() => server.requests.some((r) => r.path === 'user/info')));
  });

  it('leaves a sign-in made while the consent steps still run to itself', async () => {
    await freshPrefs();
    await signInSample(server);
    await launch();
    await playSplashToEnd();
    await screen.findByText('欢迎来到禾乐');
    const vendorId = held<string>();
    application.getIosIdForVendorAsync.mockReturnValueOnce(vendorId.promise);
    await press('同意并继续');
    // The user signs in again before the device id is there (the sign-in stores a new row; its
    // sign-out of the old row zeroes the order badges of the tabs).
    await act(() => signInSample(server));
    // From here on the log holds only what the resumed consent steps send, so a "user/info" in it
    // would be a refresh of the new sign-in.
    server.clearRequests();
    await act(async () => {
      vendorId.resolve('vendor-1');
      await flush();
    });
    await act(flush);
    expect(server.requests.map((r) => r.path)).not.toContain('user/info');
    expect(await UserManager.instance.isLogin()).toBe(true);
  });

  it('asks again after each refusal that stays, and quitting ends the app with 0 and stores nothing', async () => {
    await freshPrefs();
    await launch();
    await playSplashToEnd();
    // Round 0 refuses, then accepts in the second dialog, which must bring the first one back.
    // Round 1 refuses again and leaves the second dialog open for the quit button below.
    for (let round = 0; round < 2; round++) {
      await screen.findByText('欢迎来到禾乐');
      await press('不同意');
      await screen.findByText('用户协议和隐私条款');
      if (round === 0) await press('同意并继续');
    }
    await press('不同意并退出');
    // The exact list also shows that allowThirdPartSDKInit was never called on the way out.
    await waitFor(() => expect(hostCalls).toEqual([{ method: 'exitApp', args: { code: 0 } }]));
    // With no consent flag stored, isPrivacyFirstLaunch stays true and the next launch asks again.
    expect(await storedPrefs()).toEqual({});
    expect(screen.queryByTestId('main-tab-frame')).toBeNull();
  });
});

describe('a later launch', () => {
  it('starts IM and the launch event at once and goes from the splash straight to the tab frame', async () => {
    // deviceId() returns any stored text that is not empty as it is, so finding "2stored" in
    // HttpConfig proves that no new id was made.
    await freshPrefs({ privacy_first_launch: false, log_first_launch: false, os_deviceId: '2stored' });
    await signInSample(server);
    await launch();
    expect(HttpConfig.values.deviceId).toBe('2stored');
    // This and the event below are checked while the splash is still up, so neither may wait for
    // the video to end.
    expect(im.record.options).toBeDefined();
    expect(analytics.events).toEqual([{ event: 'talvik_launch', properties: { first_launch: false } }]);
    await playSplashToEnd();
    expect(screen.getByTestId('main-tab-frame')).toBeOnTheScreen();
    expect(screen.queryByText('欢迎来到禾乐')).toBeNull();
    // The stored sign-in is refreshed: the Me tab's order entries show the server's counts.
    await press('我的');
    // The sample user has no orders and two after-sale requests under way.
    expect(await within(screen.getByTestId('me-order-afterSale')).findByText('2')).toBeOnTheScreen();
  });
});

describe('the lifecycle', () => {
  let check: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    check = jest.spyOn(AppStartup, 'checkClipboardGift').mockResolvedValue(undefined);
    // Spying on a method that is already spied on returns the same mock, so calls from the
    // previous case would otherwise be counted again.
    check.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  function gate(privacyFirstLaunch: boolean): LaunchGatePageState {
    const state = new LaunchGatePageState({} as RootModels);
    // Set directly, so each case chooses between the consent run and a later run without going
    // through the stored flag or the dialogs.
    state.privacyFirstLaunch = privacyFirstLaunch;
    return state;
  }

  // Each row gives the run, the states in order, the time advanced after the last state and the
  // expected number of checks. The 399 and 400 ms rows pin the exact delay. In the row with two
  // resumes both happen at time 0, so a first timer left running would make two checks instead of
  // one.
  it.each([
    ['a resume in the consent run checks after 400 ms', true, ['active'], 400, 1],
    ['not before 400 ms', true, ['active'], 399, 0],
    ['a pause within the 400 ms cancels the check', true, ['active', 'background'], 400, 0],
    ['a second resume starts the wait again', true, ['active', 'active'], 400, 1],
    ['a later run never checks', false, ['active'], 1000, 0],
  ] as const)('%s', (_case, consentRun, states, waitMs, checks) => {
    const state = gate(consentRun);
    for (const s of states) state.didChangeAppLifecycleState(s);
    jest.advanceTimersByTime(waitMs);
    expect(check).toHaveBeenCalledTimes(checks);
    // Some rows, such as the one stopped at 399 ms, end with a timer still pending; disposing
    // clears it.
    state.dispose();
  });

  // "inactive" is what iOS reports during passing interruptions such as an incoming call, so only
  // "background" counts as having left the app.
  it.each([
    ['active', true],
    ['inactive', true],
    ['background', false],
  ] as const)('after "%s" the app counts as in the foreground: %s', (state, foreground) => {
    gate(false).didChangeAppLifecycleState(state);
    expect(appGlobals.isAppInForeground).toBe(foreground);
  });

  it('a disposed gate leaves no pending check and no lifecycle listener', () => {
    const remove = jest.fn();
    // Must precede start(), which subscribes; the subscription handed out here is the one whose
    // removal is checked.
    jest.mocked(AppState.addEventListener).mockReturnValueOnce({ remove });
    const state = gate(true);
    state.start();
    state.didChangeAppLifecycleState('active');
    state.dispose();
    jest.advanceTimersByTime(1000);
    expect(check).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalled();
  });

  it('a later run does not read the clipboard on resume', async () => {
    jest.useRealTimers();
    const read = jest.spyOn(Clipboard, 'getStringAsync');
    const state = gate(false);
    state.didChangeAppLifecycleState('active');
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(read).not.toHaveBeenCalled();
  });
});

describe('the stored sign-in at start', () => {
  let models: RootModels;

  beforeEach(async () => {
    await freshPrefs();
    models = await main();
    setLocale('zh');
    HttpConfig.configure({
      clientId: '',
      clientSecret: '',
      debug: false,
      deviceId: '',
      authBaseUrl: server.authBaseUrl,
      packageName: 'com.talvikgroup.app.gleamora',
      versionCode: 2,
      versionName: '0.2.0',
    });
  });

  // Both cases leave the user record and the token record disagreeing: one has no token row, the
  // other has a current row for "open-other" instead of the sample user.
  it.each([
    ['the token row is missing', () => AuthUserManager.instance.logout()],
    [
      'the token row belongs to another openId',
      () => {
        AuthUserManager.instance.logout();
        return AuthUserManager.instance.insertOrUpdate(
          new TalvikUser({
            openId: 'open-other',
            accessToken: 'at-other',
            refreshToken: 'rt-other',
            tokenType: 'bearer',
            scope: 'userinfo_full',
            expiresIn: '7200',
            current: true,
          }),
        );
      },
    ],
  ])('signs both records out when %s, without a request', async (_case, disagree) => {
    await signInSample(server);
    await disagree();
    server.clearRequests();
    await new LaunchGatePageState(models).refreshSession(models.userInfo);
    await flush();
    expect(UserManager.instance.cachedUser).toBeUndefined();
    expect(await UserManager.instance.isLogin()).toBe(false);
    expect(await AuthUserManager.instance.currentUser()).toBeUndefined();
    // The mismatch is found by comparing local records, so the sign-out needs no answer from the
    // server.
    expect(server.requests).toEqual([]);
    expect(models.userInfo.user).toBeUndefined();
  });

  it('takes in nothing of a "user/info" that answers after the user signed out', async () => {
    await signInSample(server);
    const imSdk = NimManager.instance.sdk as InProcessIm;
    // With this account known to the SDK, an IM login could succeed; an empty login list is then
    // due to the sign-out and not to a missing account.
    imSdk.addAccount({ account: 'im-1001', nick: '小鹿' }, 'im-token-1001');
    // Emptying the array in place keeps it the one the double goes on writing to.
    imSdk.record.logins.length = 0;
    // Taken before the spy replaces it, so that the wrapper can still send the real request.
    const getUserInfo = UserApi.prototype.getUserInfo;
    let signedOut = false;
    // A plain function rather than an arrow, because it needs the calling UserApi as its "this".
    // The sign-out falls between the server's answer and the caller's handling of it, which is the
    // moment under test; later calls run the real method again.
    jest.spyOn(UserApi.prototype, 'getUserInfo').mockImplementationOnce(async function (this: UserApi, ...args) {
      const answer = await getUserInfo.apply(this, args);
      signOutLocally();
      signedOut = true;
      return answer;
    });
    await new LaunchGatePageState(models).refreshSession(models.userInfo);
    // refreshSession may complete before the answer is there, so the test waits for the sign-out
    // and then flushes to let the late answer be handled.
    await eventually(() => signedOut);
    await flush();
    expect(await UserManager.instance.isLogin()).toBe(false);
    expect(imSdk.record.logins).toEqual([]);
    // The account id comes with the server's answer, as the next test shows with "im-1001", so its
    // absence means the answer was dropped.
    expect(models.userInfo.user?.yxAccId).toBeUndefined();
  });

  it('refreshes a matching user from the server, stores the change, logs in to IM and refreshes the counts', async () => {
    await signInSample(server);
    // The IM manager holds the SDK it was made with.
    const im = NimManager.instance.sdk as InProcessIm;
    im.addAccount({ account: 'im-1001', nick: '小鹿' }, 'im-token-1001');
    im.record.logins.length = 0;
    server.clearRequests();
    const notified = jest.fn();
    models.userRelation.addListener(notified);
    await new LaunchGatePageState(models).refreshSession(models.userInfo);
    await eventually(() => server.requests.some((r) => r.path === 'user/amDetail'));
    // The two counts come from separate requests that may finish in either order, so both are
    // awaited before anything is asserted.
    await eventually(() => models.orderCount.afterSale === 2 && models.unreadCount.likeCount === 2);

    expect(models.userInfo.user).toMatchObject({ slogan: '喜欢好看的东西', yxAccId: 'im-1001', discountCount: 2 });
    expect(im.record.logins.map((l) => l.account)).toEqual(['im-1001']);
    expect(models.userRelation.relationOf('user-1001')).toMatchObject({ userId: 1001, follow: false });
    expect(notified).toHaveBeenCalled();
    // The order of the requests is left open, and others may appear among them.
    expect(server.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['user/info', 'user/message/info/count', 'order/count']),
    );
    // The avatar was new, so the stored row was rewritten: a new run reads it from the table.
    const avatar = models.userInfo.user?.avatar;
    expect(avatar).toMatch(/avatar-1001/);
    // Each try puts a new UserManager in place of the shared one, so no cached user can answer and
    // the row has to come from the table. It is repeated because the write may still be under way.
    await eventually(async () => {
      (UserManager as unknown as { single?: UserManager }).single = new UserManager();
      return (await UserManager.instance.currentUser())?.avatar === avatar;
    });
  });
});

describe('the registered root component', () => {
  it('shows the splash before the rest of the app, and a splash that ends first hands over to the gate once it is there', async () => {
    await freshPrefs();
    // Required here rather than imported at the top, so that the module's own code first runs
    // after the preferences were reset.
    const { default: App } = require('./App') as typeof import('./App');
    render(<App />);
    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('launch-gate')).toBeNull();

    // There is no flush here on purpose: the splash ends while the gate is not mounted yet, so
    // whenSplashEnded has to serve a listener that comes after the end.
    await act(async () => {
      lastPlayer().emit('playToEnd');
    });
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(await screen.findByText('欢迎来到禾乐')).toBeOnTheScreen();
  });

  it('goes on to the consent when the launch video failed before the splash listened', async () => {
    await freshPrefs();
    // The player is in the error state from its creation and no statusChange event is emitted, so
    // the splash has to look at the current status as well as listen.
    fakeVideoOptions.initialStatus = 'error';
    try {
      const { default: App } = require('./App') as typeof import('./App');
      render(<App />);
      expect(screen.queryByTestId('splash-page')).toBeNull();
      expect(await screen.findByText('欢迎来到禾乐')).toBeOnTheScreen();
    } finally {
      // The option is shared by the whole module; left at "error", it would make the video of each
      // later test fail too.
      fakeVideoOptions.initialStatus = 'idle';
    }
  });
});
