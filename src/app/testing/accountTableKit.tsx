/**
 * What the account tables over every page share: answers held back until the test lets them go
 * (the request stand-in's and the in-process IM service's), the two sign-outs (the settings' one
 * and the one the server forces with 10404 on another request), and the checks that a page which
 * stayed open ended every wait and shows nothing of the old account's answers.
 */
import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { UserInfoModel } from '@/account/UserInfoModel';
import type { RootModels } from '@/common/rootModels';
import { BaseApi, parseText } from '@/net/BaseApi';
import { HttpManager } from '@/net/HttpManager';
import { InProcessIm } from '@/platform/im/InProcessIm';
import { AuthUserManager } from '@/storage/AuthUserManager';
import { UserManager } from '@/storage/UserManager';

import { eventually, holdAnswers, type StandIn } from '../../../test/netStandIn';

const until = (condition: () => boolean, ms = 5000) => act(() => eventually(condition, ms));
const typeOf = (element: ReactTestInstance) => element.type as unknown;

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
 * Holds back the answers of the stand-in and of the in-process IM service from `hold` until
 * `release`: the stand-in works out each answer when the request comes (for the account that
 * asked) and sends it once released. Counts the client's calls, and keeps the texts of the held
 * answers and of every answer given after the release.
 */
export function answerGate(server: StandIn) {
  const heldTexts: string[] = [];
  const laterTexts: string[] = [];
  let net: { held(): number; release(): void } | undefined;
  let imGate: Promise<void> | undefined;
  let openIm = () => {};
  let imHeld = 0;
  const calls = { started: 0, ended: 0 };
  const post = HttpManager.post.bind(HttpManager);
  jest.spyOn(HttpManager, 'post').mockImplementation((...args) => {
    calls.started += 1;
    const call = post(...args);
    const end = () => void (calls.ended += 1);
    call.then(end, end);
    return call;
  });
  const im = InProcessIm.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of Object.getOwnPropertyNames(InProcessIm.prototype)) {
    const method = im[name];
    if (name === 'constructor' || typeof method !== 'function') continue;
    jest.spyOn(im, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
      const result = method.apply(this, args);
      if (typeof (result as Promise<unknown> | undefined)?.then !== 'function') return result;
      const waiting = imGate;
      if (waiting === undefined) {
        return (result as Promise<unknown>).then((value) => {
          if (net !== undefined) laterTexts.push(...stringsOf(value));
          return value;
        });
      }
      imHeld += 1;
      return (result as Promise<unknown>).then(async (value) => {
        heldTexts.push(...stringsOf(value));
        await waiting;
        return value;
      });
    });
  }
  return {
    calls,
    /** Holds every answer from now on. */
    hold() {
      net = holdAnswers(
        server,
        (request) => request.path !== FORCED_SIGN_OUT_PATH,
        (_request, answer, held) => (held ? heldTexts : laterTexts).push(...stringsOf(answer.rawBody ?? '')),
      );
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
    /** The texts of the held answers that no answer after the release repeated. */
    oldAnswerTexts: () => heldTexts.filter((text) => !laterTexts.includes(text)),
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

/** The texts a user sees: every text shown and every field's value. */
export function shownTexts(): string[] {
  const texts: string[] = [];
  for (const element of screen.UNSAFE_root.findAll((node) => typeOf(node) === 'Text' || typeOf(node) === 'TextInput')) {
    if (isHiddenFromAccessibility(element)) continue;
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
  for (const element of screen.UNSAFE_root.findAll((node) => typeof node.type === 'string')) {
    if (isHiddenFromAccessibility(element)) continue;
    const { props } = element;
    const name = typeof props.testID === 'string' ? props.testID : String(element.type);
    if (props.testID === 'loading-view' || props.testID === 'blocking-spinner') waits.push(name);
    else if (typeOf(element) === 'ActivityIndicator' && props.animating !== false) waits.push(`spinner ${name}`);
    else if (props.refreshing === true) waits.push(`pull-down ${name}`);
    else if (props.accessibilityState?.busy === true || props['aria-busy'] === true) waits.push(`busy ${name}`);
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

/** Waits for every wait on screen to end (at most five seconds), and yields what still waits. */
export async function waitsLeft(): Promise<string[]> {
  await act(async () => picturesFailed());
  await act(async () => {
    await eventually(() => waitsShown().length === 0, 5000).catch(() => undefined);
  });
  return waitsShown();
}

/**
 * What the page shows of the old account's held answers: a text equal to one of theirs, or
 * holding one of three characters or more, that was not on screen before they came.
 */
export function oldAnswerShown(gate: AnswerGate, before: readonly string[]): string[] {
  const old = gate.oldAnswerTexts().filter((text) => !before.some((shown) => shown.includes(text)));
  return shownTexts().filter(
    (shown) =>
      !before.includes(shown) && old.some((text) => shown === text || (text.length >= 3 && shown.includes(text))),
  );
}

/** What the root models keep of an account: nothing once it signed out (and nobody signed in). */
export function accountKept(models: RootModels): Record<string, unknown> {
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
