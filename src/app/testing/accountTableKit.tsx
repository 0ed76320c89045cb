/**
 * What the account tables over every page share: answers held back until the test lets them go
 * (the request stand-in's and the in-process IM service's), the two sign-outs (the settings' one
 * and the one the server forces with 10404 on another request), and the checks that a page which
 * stayed open ended every wait and shows nothing of the old account's answers.
 */
import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { UserInfoModel } from '@/account/UserInfoModel';
import { settle } from '@/app/renderWithApp';
import { pageSettled, routeNames } from '@/app/testing/pageTableKit';
import { appNavigator } from '@/common/navigation/AppNavigator';
import { mainTabFrameKey } from '@/common/navigation/mainTabs';
import type { RootModels } from '@/common/rootModels';
import { BaseApi, parseText } from '@/net/BaseApi';
import { HttpManager } from '@/net/HttpManager';
import { registerMessagingSignOut } from '@/message/messagingSignOut';
import { setImSdk } from '@/platform/im/ImSdk';
import { ImAuthType } from '@/platform/im/ImTypes';
import { InProcessIm } from '@/platform/im/InProcessIm';
import { AuthUserManager } from '@/storage/AuthUserManager';
import { UserManager } from '@/storage/UserManager';

import { eventually, holdAnswers, type RecordedRequest, signInSample, type StandIn } from '../../../test/netStandIn';

const until = (condition: () => boolean, ms = 5000) => act(() => eventually(condition, ms));
const typeOf = (element: ReactTestInstance) => element.type as unknown;

/** A test of "hidden from screen readers" that remembers the subtrees it has seen (the trees are large). */
export function hiddenTest(): (element: ReactTestInstance) => boolean {
  const cache = new WeakMap<ReactTestInstance, boolean>();
  return (element) => isHiddenFromAccessibility(element, { cache });
}

/** The path a forced sign-out is answered on: a request of no page, refused with 10404. */
const FORCED_SIGN_OUT_PATH = 'probe/forced-sign-out';

/** A service of no page, whose only call is answered with 10404 (the login no longer valid). */
class ForcedSignOutProbe extends BaseApi {
  ask(): Promise<string | undefined> {
    return this.send({ path: FORCED_SIGN_OUT_PATH, parse: parseText });
  }
}

/** The texts in an answer (a JSON text or the IM service's value): what its account was told. */
function stringsOf(answer: unknown): string[] {
  const found: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string') {
      if (value.trim().length >= 2) found.push(value.trim());
    } else if (Array.isArray(value)) {
      value.forEach(walk);
    } else if (value !== null && typeof value === 'object') {
      Object.values(value).forEach(walk);
    }
  };
  if (typeof answer !== 'string') {
    walk(answer);
    return found;
  }
  try {
    walk(JSON.parse(answer));
  } catch {
    // Not a JSON answer: nothing to look for.
  }
  return found;
}

/**
 * Whether a request acted for an account: the openId or access token of a mall body, the openid,
 * access_token or refresh_token of an authorisation form. A request sent with nobody signed in (a
 * page's reload after the sign-out) was answered for nobody: its answer is not the old account's.
 */
function actsForAnAccount(request: RecordedRequest): boolean {
  const body = request.body ?? {};
  return [body.openId, body.accessToken, body.openid, body.access_token, body.refresh_token].some(
    (value) => typeof value === 'string' && value !== '',
  );
}

/** Whether the app has nobody signed in now (from a sign-out until the next sign-in). */
const nobodySignedIn = () => UserManager.instance.cachedUser === undefined;

/** The IM service's calls of the app's own login work (no page waits for them): never held. */
const IM_SESSION_CALLS = new Set(['initialize', 'enablePushNotifications', 'login', 'logout', 'updateApnsToken']);

/** The delays (ms) of the pages' own timers that a still page must have seen run. */
const PAGE_DELAY_MS = [100, 1500] as const;

/** The token a list's answer names as its last page, or as no page at all. */
const LAST_PAGE = /"pageToken":"(end)?"/g;

/**
 * Holds back the answers of the stand-in and of the in-process IM service from `hold` until
 * `release`: the stand-in works out each answer when the request comes (for the account that
 * asked) and sends it once released. Counts the client's calls, and keeps apart the texts of the
 * old account's answers and those of every other answer. An answer is the old account's when its
 * request acted for an account (its fields, or the IM service's login when asked) and it was held,
 * or, for the stand-in, came while nobody was signed in (a request sent before the sign-out that
 * reached the stand-in late, or one sent after it with the old account's token). With
 * `morePages`, every answer before the hold names a further page (most seeded lists fit on one),
 * so that each list has a load-more.
 */
export function answerGate(server: StandIn, options: { morePages?: boolean } = {}) {
  const oldTexts = new Set<string>();
  const otherTexts = new Set<string>();
  const note = (texts: Set<string>, answer: unknown) => {
    for (const text of stringsOf(answer)) texts.add(text);
  };
  let net: ReturnType<typeof holdAnswers> | undefined;
  let imGate: Promise<void> | undefined;
  let openIm = () => {};
  let imHeld = 0;
  // `begun` counts the calls asked of the services and of the IM service, as soon as they are asked.
  const calls = { begun: 0, started: 0, ended: 0 };
  const prototype = BaseApi.prototype as unknown as { beginCall(this: BaseApi): () => boolean };
  const beginCall = prototype.beginCall;
  jest.spyOn(prototype, 'beginCall').mockImplementation(function (this: BaseApi) {
    calls.begun += 1;
    return beginCall.call(this);
  });
  const post = HttpManager.post.bind(HttpManager);
  jest.spyOn(HttpManager, 'post').mockImplementation((...args) => {
    calls.started += 1;
    const rewrite = options.morePages === true && imGate === undefined;
    const call = post(...args).then((answer) =>
      rewrite && typeof answer.data === 'string'
        ? { ...answer, data: answer.data.replace(LAST_PAGE, '"pageToken":"18"') }
        : answer,
    );
    const end = () => void (calls.ended += 1);
    call.then(end, end);
    return call;
  });
  const im = InProcessIm.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of Object.getOwnPropertyNames(InProcessIm.prototype)) {
    const method = im[name];
    if (name === 'constructor' || typeof method !== 'function' || IM_SESSION_CALLS.has(name)) continue;
    jest.spyOn(im, name).mockImplementation(function (this: InProcessIm, ...args: unknown[]) {
      const forAnAccount = this.loggedInAccount !== undefined;
      const result = method.apply(this, args);
      if (typeof (result as Promise<unknown> | undefined)?.then !== 'function') return result;
      calls.begun += 1;
      const waiting = imGate;
      if (waiting === undefined) {
        return (result as Promise<unknown>).then((value) => {
          if (net !== undefined) note(otherTexts, value);
          return value;
        });
      }
      imHeld += 1;
      return (result as Promise<unknown>).then(async (value) => {
        note(forAnAccount ? oldTexts : otherTexts, value);
        await waiting;
        return value;
      });
    });
  }
  // The page's own delays (a reload 400 ms after the account changed, a first load put off)
  // started since the hold: a page is still only once they have run.
  const delays = new Set<unknown>();
  let counting = false;
  const realSetTimeout = globalThis.setTimeout;
  const realClearTimeout = globalThis.clearTimeout;
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
    run: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const timer = realSetTimeout(() => {
      delays.delete(timer);
      run(...args);
    }, ms);
    if (counting && ms !== undefined && ms >= PAGE_DELAY_MS[0] && ms <= PAGE_DELAY_MS[1]) delays.add(timer);
    return timer;
  }) as typeof setTimeout);
  jest.spyOn(globalThis, 'clearTimeout').mockImplementation((timer) => {
    delays.delete(timer);
    realClearTimeout(timer);
  });
  return {
    calls,
    /** How many of the page's delays started since the hold are still to run. */
    delaysPending: () => delays.size,
    /** Holds every answer from now on (again after a release). */
    hold() {
      counting = true;
      delays.clear();
      imHeld = 0;
      if (net === undefined) {
        net = holdAnswers(
          server,
          (request) => request.path !== FORCED_SIGN_OUT_PATH,
          (request, answer, held) => {
            const old =
              request.path !== FORCED_SIGN_OUT_PATH && actsForAnAccount(request) && (held || nobodySignedIn());
            note(old ? oldTexts : otherTexts, answer.rawBody ?? '');
          },
        );
      } else {
        net.hold();
      }
      imGate = new Promise((resolve) => (openIm = resolve));
    },
    /** How many answers are held. */
    held: () => (net?.held() ?? 0) + imHeld,
    /** Lets the held answers go, and every later one at once. */
    release() {
      net?.release();
      imGate = undefined;
      openIm();
    },
    /** The texts of the old account's answers that no other answer repeated. */
    oldAnswerTexts: () => [...oldTexts].filter((text) => !otherTexts.has(text)),
  };
}

export type AnswerGate = ReturnType<typeof answerGate>;

export type SignOut = 'settings' | 'forced';

/**
 * Signs the user out while the answers are held: as the settings page does once the server let
 * the login go, or as the token check does when another request is answered 10404.
 */
export async function signOut(kind: SignOut, server: StandIn, models: RootModels): Promise<void> {
  if (kind === 'settings') {
    await act(async () => {
      UserManager.instance.logout();
      models.userInfo.clear();
      models.userRelation.clearFollowsState();
      models.orderCount.reset();
    });
    return;
  }
  server.script(FORCED_SIGN_OUT_PATH, { code: 10404, times: 1 });
  UserInfoModel.root = models.userInfo;
  await act(async () => {
    await new ForcedSignOutProbe().ask();
  });
  await until(() => AuthUserManager.instance.cachedUser === undefined && UserManager.instance.cachedUser === undefined);
}

/**
 * The texts a user sees: every text shown and every field's value. With `hiddenToo`, also those of
 * the views hidden from screen readers now (a page below a dialog).
 */
export function shownTexts(options: { hiddenToo?: boolean } = {}): string[] {
  const texts: string[] = [];
  const hidden = options.hiddenToo === true ? () => false : hiddenTest();
  for (const element of screen.UNSAFE_root.findAll((node) => typeOf(node) === 'Text' || typeOf(node) === 'TextInput')) {
    if (hidden(element)) continue;
    if (typeOf(element) === 'TextInput') {
      if (typeof element.props.value === 'string') texts.push(element.props.value);
      continue;
    }
    const text = textOf(element).trim();
    if (text !== '') texts.push(text);
  }
  return texts;
}

function textOf(element: ReactTestInstance): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** What is still waiting on screen: a loading view, a spinner, a pull-down or button still busy. */
export function waitsShown(): string[] {
  const waits: string[] = [];
  const hidden = hiddenTest();
  const waiting = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (node.props.testID === 'loading-view' ||
        node.props.testID === 'blocking-spinner' ||
        (typeOf(node) === 'ActivityIndicator' && node.props.animating !== false) ||
        node.props.accessibilityState?.busy === true ||
        node.props['aria-busy'] === true),
  );
  for (const element of waiting) {
    if (hidden(element)) continue;
    const { props } = element;
    const name = typeof props.testID === 'string' ? props.testID : String(element.type);
    if (props.testID === 'loading-view' || props.testID === 'blocking-spinner') waits.push(name);
    else if (typeOf(element) === 'ActivityIndicator') waits.push(`spinner ${name}`);
    else waits.push(`busy ${name}`);
  }
  // A pull-down's spinner is the refresh control's own (its host view carries no props).
  const pulling = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onRefresh === 'function' && node.props.refreshing === true,
  );
  for (const control of new Set(pulling.map((node) => node.props.onRefresh))) {
    if (pulling.some((node) => node.props.onRefresh === control && !hidden(node))) waits.push('pull-down');
  }
  return waits;
}

/**
 * Pictures never load in the test renderer, and a picture's own spinner waits for no answer: each
 * picture shown is told it could not be loaded, as it would be on a phone without a network.
 */
function picturesFailed(): void {
  const told = new Set<unknown>();
  for (const picture of screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onError === 'function' && typeof node.props.source?.uri === 'string',
  )) {
    if (told.has(picture.props.onError)) continue;
    told.add(picture.props.onError);
    picture.props.onError({ error: 'no picture in tests' });
  }
}

/**
 * Waits (at most five seconds) until the page is still: every call ended, every delay of its own
 * run, and nothing waiting on screen, twice with the views' effects run in between (a page may
 * start a load of its own for the new account, often a little later). Yields what still waits.
 */
export async function waitsLeft(gate: AnswerGate): Promise<string[]> {
  await act(async () => picturesFailed());
  const still = () =>
    gate.calls.ended === gate.calls.started && gate.delaysPending() === 0 && waitsShown().length === 0;
  const deadline = Date.now() + 5000;
  let quiet = 0;
  while (quiet < 2 && Date.now() < deadline) {
    await act(async () => {
      await eventually(still, Math.max(deadline - Date.now(), 0)).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    quiet = still() ? quiet + 1 : 0;
  }
  return waitsShown();
}

/**
 * What the page shows of the old account's answers (see `answerGate`): a text equal to one of
 * theirs, or holding one of three characters or more, that was not on screen before they came.
 */
export function oldAnswerShown(gate: AnswerGate, before: readonly string[]): string[] {
  const old = gate.oldAnswerTexts().filter((text) => !before.some((shown) => shown.includes(text)));
  return shownTexts().filter(
    (shown) =>
      !before.includes(shown) && old.some((text) => shown === text || (text.length >= 3 && shown.includes(text))),
  );
}

/** What the root models keep of an account: nothing once it signed out (and nobody signed in). */
function accountKept(models: RootModels): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  if (models.userInfo.user !== undefined) kept.user = models.userInfo.user.openId;
  if (models.cartList.items.length > 0) kept.cartLines = models.cartList.items.length;
  const counts = models.orderCount;
  const orderCounts = [counts.paying, counts.delivering, counts.receiving, counts.evaluating, counts.afterSale];
  if (orderCounts.some((count) => count !== 0)) kept.orderCounts = orderCounts;
  if (models.unreadCount.totalCount !== 0) kept.unread = models.unreadCount.totalCount;
  if (models.userRelation.userRelationMap.size > 0) {
    const following = [...models.userRelation.userRelationMap.values()].filter((record) => record.follow === true);
    if (following.length > 0) kept.following = following.length;
  }
  return kept;
}

/** A list's own load: a load-more at its end, or a pull-down at its top. */
export type ListLoad = 'load-more' | 'pull-down';

/**
 * The loads the lists on screen offer, found in the rendered tree: the end of each list shown
 * (a virtualized list's `onEndReached`) and each pull-down (a refresh control's `onRefresh`).
 * Lists hidden from the user (a tab page not selected) are left out.
 */
export function listLoads(load: ListLoad): (() => void)[] {
  const found = new Map<unknown, () => void>();
  const hidden = hiddenTest();
  const isList = (node: ReactTestInstance) =>
    load === 'load-more'
      ? typeof node.props.onEndReached === 'function' && node.props.data !== undefined
      : typeof node.props.onRefresh === 'function' && typeof node.props.refreshing === 'boolean';
  for (const list of screen.UNSAFE_root.findAll(isList)) {
    if (hidden(list)) continue;
    const run = load === 'load-more' ? list.props.onEndReached : list.props.onRefresh;
    if (!found.has(run)) found.set(run, () => void run(load === 'load-more' ? { distanceFromEnd: 0 } : undefined));
  }
  return [...found.values()];
}

/** What a page that stayed open shows once the answers held for the old account arrived. */
export interface AfterTheDrop {
  /** The waits still on screen (see `waitsShown`). */
  waits: string[];
  /** The texts of the old account's answers on screen (see `oldAnswerShown`). */
  oldAnswerShown: string[];
  /** What the root models keep of an account that they did not keep before the answers came. */
  keptGained: Record<string, unknown>;
}

/** A page that ended every wait and took nothing of the old account's answers. */
export const NOTHING_LEFT: AfterTheDrop = { waits: [], oldAnswerShown: [], keptGained: {} };

/**
 * Signs out while the answers are held (see `signOut`), lets them arrive, waits for the page to
 * be still and yields what it shows then.
 */
export async function signOutWhileHeld(
  gate: AnswerGate,
  kind: SignOut,
  server: StandIn,
  models: RootModels,
): Promise<AfterTheDrop> {
  await signOut(kind, server, models);
  const before = shownTexts({ hiddenToo: true });
  const kept = accountKept(models);
  gate.release();
  await until(() => gate.calls.ended === gate.calls.started);
  await settle();
  const waits = await waitsLeft(gate);
  const after = accountKept(models);
  const keptGained = Object.fromEntries(
    Object.entries(after).filter(([key, value]) => JSON.stringify(kept[key]) !== JSON.stringify(value)),
  );
  return { waits, oldAnswerShown: oldAnswerShown(gate, before), keptGained };
}

/** The sample user's account on the IM service, and the customer service that wrote to it. */
const SAMPLE_IM_ACCOUNT = 'acc-1001';
const SAMPLE_IM_TOKEN = 'im-token-1001';
const SERVICE_ACCOUNT = 'acc-service';

let tableIm: InProcessIm | undefined;

/**
 * The in-process IM service a table file runs on: the sample user logged in before each test with
 * a message of the customer service in its history, and logged out by every local sign-out (as
 * the start-up registers it).
 */
export function installTableIm(): void {
  const im = new InProcessIm({ platform: 'android' });
  tableIm = im;
  setImSdk(im);
  let unregister = () => {};
  beforeAll(() => {
    unregister = registerMessagingSignOut();
  });
  afterAll(() => unregister());
  beforeEach(async () => {
    await signInToIm();
    im.deliver(SERVICE_ACCOUNT, '您的订单已发货，请留意查收');
  });
}

async function signInToIm(): Promise<void> {
  if (tableIm === undefined) return;
  tableIm.addAccount({ account: SAMPLE_IM_ACCOUNT }, SAMPLE_IM_TOKEN);
  await tableIm.login({
    account: SAMPLE_IM_ACCOUNT,
    token: SAMPLE_IM_TOKEN,
    authType: ImAuthType.default,
    loginExt: null,
    customClientType: null,
  });
}

/** Signs the sample user in again (and to the IM service), as the user model learns it. */
export async function signInAgain(server: StandIn, models: RootModels): Promise<void> {
  await act(async () => {
    await signInSample(server);
    models.userInfo.setUser(UserManager.instance.cachedUser!, false);
    await signInToIm();
  });
}

/**
 * Shows the page (freshly) on top of the first page, once it loaded (unless its answers are held:
 * `loaded` false).
 */
export async function showPage(open: () => unknown, { loaded = true } = {}): Promise<void> {
  await settle(() => appNavigator.popUntilFirst());
  await settle(() => void open());
  await until(() => routeNames().length > 1, 3000);
  if (loaded) await pageSettled();
}

/** Shows one of the four tabs (the frame being the first page), once it loaded (unless `loaded` false). */
export async function showTab(tab: number, { loaded = true } = {}): Promise<void> {
  await settle(() => appNavigator.popUntilFirst());
  await settle(() => mainTabFrameKey.current?.switchTab(tab));
  if (loaded) await pageSettled();
}

/** Whether the page asked anything since the hold, waiting for what it puts off to have run. */
export async function askedSinceHold(gate: AnswerGate): Promise<boolean> {
  await act(async () => {
    await eventually(() => gate.delaysPending() === 0, 3000).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  if (gate.held() === 0 && gate.calls.ended === gate.calls.started) return false;
  await until(() => gate.held() > 0 || gate.calls.ended === gate.calls.started);
  return gate.held() > 0;
}
