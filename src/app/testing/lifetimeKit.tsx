/**
 * What the page-lifetime tables share: a hold on everything a page can wait for (the stand-in's
 * answers, uploads, photo, camera and notification prompts, the system pickers), the record of
 * what follows once it is let go, and the walk over the controls of whatever is on top.
 *
 * A row holds the waits, closes every page, lets the waits go and then expects that nothing of the
 * closed pages followed: no route opened, no toast shown, no request sent, and no call whose
 * answer would still be taken.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as ImagePicker from 'expo-image-picker';
import { Image, Text } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ReactTestInstance } from 'react-test-renderer';

import { isPressable, pageOpeners, pageSettled, routeNames, signedInModels, whereIs } from '@/app/testing/pageTableKit';
import { renderWithApp, settle } from '@/app/renderWithApp';
import { appNavigator } from '@/common/navigation/AppNavigator';
import { PageScope } from '@/common/navigation/PageScope';
import { type PhotoAsset, setPhotoLibrary } from '@/community/album/photoLibrary';
import { devicePictureFiles } from '@/community/publish/pictureFiles';
import { BaseApi } from '@/net/BaseApi';
import { HttpManager } from '@/net/HttpManager';
import { ApiServiceOwner } from '@/net/pageApis';
import { setImSdk } from '@/platform/im/ImSdk';
import { InProcessIm } from '@/platform/im/InProcessIm';
import { ObjectStorageUploader } from '@/platform/objectStorage';
import { installInProcessUploadHost, uninstallInProcessUploadHost } from '@/platform/objectStorageHost';

import { type ServiceStandIn, setUpServiceStandIn } from '../../../test/netStandIn';

/** How long the tables wait after the waits were let go for anything that would follow. */
const QUIET_MS = 300;

export const pass = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Waits until the condition holds, `ms` at most, letting time pass in short steps inside act (so
 * each step's renders are drawn before the condition is read); yields whether it did.
 */
export async function reached(condition: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) return false;
    await pass(10);
  }
  return true;
}

/** Waits until the condition holds; fails after `ms`. */
export async function until(condition: () => boolean, ms = 3000): Promise<void> {
  if (!(await reached(condition, ms))) throw new Error('condition not reached in time');
}

const libraryAsset = (id: string): PhotoAsset => ({ id, uri: `sample://${id}`, width: 10, height: 10 });

/**
 * The notification module with its two permission calls left to the tables:
 * `jest.mock('expo-notifications', () => require('@/app/testing/lifetimeKit').notificationsMock())`.
 */
export function notificationsMock() {
  return {
    ...jest.requireActual<object>('expo-notifications'),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
  };
}

/** What a wait was held for, while it is held. */
export type WaitKind = 'answer' | 'upload' | 'photo prompt' | 'camera prompt' | 'notification prompt' | 'picker';

/**
 * Holds, while `holding`, every wait a page can start: the stand-in's answers, the upload host's
 * reading of each file (which fails once let go, so a closed page would tell of the failure),
 * the photo library's, the camera's and the notifications' prompts (granted once let go) and the
 * system's picture pickers (a picture once let go). Counts the calls the client started and
 * ended, and keeps the answer test each service call took.
 */
export function holdWaits(net: ServiceStandIn) {
  const gates: { kind: WaitKind; go: () => void }[] = [];
  let holding = false;
  const held = async <T,>(kind: WaitKind, then: () => T | Promise<T>): Promise<T> => {
    if (holding) await new Promise<void>((go) => gates.push({ kind, go }));
    return then();
  };

  const server = net.server as unknown as { answer(request: unknown): Promise<unknown> };
  const answer = server.answer.bind(server);
  server.answer = (request) => held('answer', () => answer(request));

  installInProcessUploadHost(async (path) => {
    if (!holding) return { bytes: new TextEncoder().encode(path).buffer, type: 'image/jpeg' };
    await new Promise<void>((go) => gates.push({ kind: 'upload', go }));
    throw new Error('the upload failed');
  });

  const assets = [libraryAsset('p1'), libraryAsset('p2')];
  setPhotoLibrary({
    requestPermission: () => held('photo prompt', () => 'authorized' as const),
    openSettings: async () => undefined,
    albums: async () => [{ id: 'camera', name: 'Camera', assetCount: assets.length }],
    assets: async (_album, start, end) => assets.slice(start, end),
    thumbnail: async (a) => a.uri,
    file: async (a) => `/files/${a.id}.jpg`,
    originFile: async (a) => `/files/${a.id}.jpg`,
  });
  jest.spyOn(devicePictureFiles, 'size').mockResolvedValue(1000);
  jest
    .spyOn(devicePictureFiles, 'header')
    .mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]));

  const granted = { granted: true, status: 'granted', accessPrivileges: 'all', canAskAgain: true, expires: 'never' };
  const picture = { canceled: false, assets: [{ uri: 'file:///files/taken.jpg', fileSize: 10, width: 1, height: 1 }] };
  jest.spyOn(ImagePicker, 'getMediaLibraryPermissionsAsync').mockResolvedValue(granted as never);
  jest.spyOn(ImagePicker, 'getCameraPermissionsAsync').mockResolvedValue(granted as never);
  jest
    .spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync')
    .mockImplementation(() => held('photo prompt', () => granted as never));
  jest
    .spyOn(ImagePicker, 'requestCameraPermissionsAsync')
    .mockImplementation(() => held('camera prompt', () => granted as never));
  jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockImplementation(() => held('picker', () => picture as never));
  jest.spyOn(ImagePicker, 'launchCameraAsync').mockImplementation(() => held('picker', () => picture as never));
  // The notification module's exports cannot be spied on: a table mocks them (`notificationsMock`).
  if (!jest.isMockFunction(Notifications.requestPermissionsAsync)) {
    throw new Error("mock 'expo-notifications' with notificationsMock() in the table's file");
  }
  jest
    .mocked(Notifications.getPermissionsAsync)
    .mockResolvedValue({ ...granted, granted: false, status: 'denied' } as never);
  jest
    .mocked(Notifications.requestPermissionsAsync)
    .mockImplementation(() => held('notification prompt', () => granted as never));

  // Each call of a service takes, when it starts, the test its answer has to pass.
  const begun: { service: BaseApi; wanted: () => boolean }[] = [];
  const prototype = BaseApi.prototype as unknown as { beginCall(this: BaseApi): () => boolean };
  const beginCall = prototype.beginCall;
  jest.spyOn(prototype, 'beginCall').mockImplementation(function (this: BaseApi) {
    const wanted = beginCall.call(this);
    begun.push({ service: this, wanted });
    return wanted;
  });
  const calls = { started: [] as string[], ended: 0, lastAt: Date.now() };
  const post = HttpManager.post.bind(HttpManager);
  jest.spyOn(HttpManager, 'post').mockImplementation((holder, path, ...rest) => {
    calls.started.push(path);
    calls.lastAt = Date.now();
    const call = post(holder, path, ...rest);
    const end = () => {
      calls.ended += 1;
      calls.lastAt = Date.now();
    };
    call.then(end, end);
    return call;
  });

  const toasts = () => [...net.toasts, ...jest.mocked(Toast.show).mock.calls.map(([options]) => String(options.text1))];

  return {
    calls,
    /** Lets the page's first loads run out: no call under way, and none for a while (first loads wait up to 400 ms). */
    async quiet(): Promise<void> {
      await reached(() => calls.ended === calls.started.length && Date.now() - calls.lastAt > 450, 3000);
    },
    /**
     * Lets a page just opened load: once `ready` holds and no call is under way, either its loading
     * views are gone or nothing was asked for a while (first loads wait up to 400 ms).
     */
    async loaded(ready: () => boolean): Promise<void> {
      const opened = Date.now();
      const loadingShown = () =>
        screen.queryAllByTestId('loading-view').length + screen.queryAllByTestId('centered-spinner').length > 0;
      await reached(
        () =>
          ready() &&
          calls.ended === calls.started.length &&
          (!loadingShown() || Date.now() - Math.max(calls.lastAt, opened) > 450),
        2000,
      );
    },
    /** The kinds of the waits held now. */
    heldKinds: () => gates.map((gate) => gate.kind),
    /** Holds every wait that starts from now on. */
    hold() {
      holding = true;
      begun.length = 0;
    },
    /** Lets the waits held now go on; the ones that follow are held again. */
    letGo() {
      for (const gate of gates.splice(0)) gate.go();
    },
    /** Lets every held wait go on; nothing is held from then on. */
    release() {
      holding = false;
      for (const gate of gates.splice(0)) gate.go();
    },
    /**
     * Goes back to the first page while the waits are held, lets them go, and yields what
     * followed from them (empty when nothing did).
     */
    async closeAndRelease(): Promise<string[]> {
      await backToFirstPage();
      const sentAtClose = calls.started.length;
      const toastsAtClose = toasts().length;
      const wanted = begun.filter(({ service, wanted: w }) => belongsToAPage(service) && w());
      this.release();
      await reached(() => calls.ended === calls.started.length && gates.length === 0, 3000);
      await pass(QUIET_MS);
      await settle();
      return [
        ...routeNames()
          .slice(1)
          .map((name) => `route opened: ${name}`),
        ...calls.started.slice(sentAtClose).map((path) => `request sent: ${path}`),
        ...toasts()
          .slice(toastsAtClose)
          .map((text) => `toast: ${text}`),
        ...wanted.map(({ service }) => `answer still taken: ${service.constructor.name}`),
      ];
    },
  };
}

export type WaitHold = ReturnType<typeof holdWaits>;

/**
 * Whether a service's calls belong to a page: not a process-wide service, nor one owned by work
 * that belongs to the account (a profile change), whose answers are still taken after its page
 * closed while that page shows nothing of them.
 */
function belongsToAPage(service: BaseApi): boolean {
  const owner = service.owner;
  return owner instanceof ApiServiceOwner && owner.outermost instanceof PageScope;
}

/**
 * Goes back route by route, as the user does with Back: a dialog or sheet first (a loading dialog
 * too), then the page under it, until the first page is on top.
 */
export async function backToFirstPage(): Promise<void> {
  for (let step = 0; step < 8 && routeNames().length > 1; step += 1) await settle(() => appNavigator.pop());
  if (routeNames().length > 1) await settle(() => appNavigator.popUntilFirst());
}

/** The toast's own touchable: it has the toast's texts while one shows, and is empty otherwise. */
const TOAST_CONTAINER = 'toastTouchableContainer';

/** The view of the route on top: the last page frame or layer drawn. */
function topRoute(): ReactTestInstance {
  const frames = screen.UNSAFE_root.findAll(
    (element) => typeof element.type === 'string' && (element.props.role === 'main' || element.props.role === 'dialog'),
  );
  return frames.at(-1) ?? screen.UNSAFE_root;
}

/** One control of the route on top, told apart from the others by its name, place and order. */
export interface Control {
  key: string;
  element: ReactTestInstance;
  /** Where it sits (see `placeOf`): of the controls in one place, the first stands for the rest. */
  place: string;
  /** What it shows or is labelled, for the record. */
  name: string;
}

/**
 * The controls a user can press on the route on top, each with a key that finds it again on the
 * same route drawn anew. Of the controls that sit in the same components (the like buttons of a
 * list's rows), the first few stand for the rest.
 */
export function controlsOnTop(perPlace = 1): Control[] {
  const seen = new Map<string, number>();
  const perPlaceCount = new Map<string, number>();
  const controls: Control[] = [];
  for (const element of topRoute().findAll(isPressable)) {
    if (element.props.testID === TOAST_CONTAINER || isHiddenFromAccessibility(element)) continue;
    const where = whereIs(element);
    const label = element.props.accessibilityLabel ?? element.props['aria-label'];
    const name = typeof label === 'string' && label !== '' ? label : textOf(element);
    // Counts and prices change as the page goes on; the key leaves them out.
    const base = typeof element.props.testID === 'string' ? where : `${name.replace(/\d+/g, '#')} @ ${where}`;
    const index = seen.get(base) ?? 0;
    seen.set(base, index + 1);
    const place = placeOf(element, where, name);
    const count = perPlaceCount.get(place) ?? 0;
    perPlaceCount.set(place, count + 1);
    if (count >= perPlace) continue;
    controls.push({ key: `${base} #${index}`, element, place, name: name || where });
  }
  return controls;
}

/** The texts inside a control, for telling it apart (what a screen reader says is `accessibleName`). */
function textOf(element: ReactTestInstance): string {
  const texts: string[] = [];
  const collect = (node: ReactTestInstance) => {
    for (const child of node.children) {
      if (typeof child === 'string') texts.push(child);
      else collect(child);
    }
  };
  collect(element);
  return texts.join(' ').trim();
}

/**
 * Where a control sits, the same for the alike controls of a list's rows or of a row's cells: in
 * a row, its test id without the ids in it, or the components it sits in; elsewhere its test id,
 * or the components it sits in and its name.
 */
function placeOf(element: ReactTestInstance, where: string, name: string): string {
  const id = element.props.testID;
  const inRow = inListRow(element);
  if (typeof id === 'string')
    return inRow
      ? id
          .split(/[-_]/)
          .filter((part) => !/\d/.test(part))
          .join('-')
      : id;
  return inRow ? where : `${where}: ${name.replace(/\d+/g, '#')}`;
}

function inListRow(element: ReactTestInstance): boolean {
  for (let node = element.parent; node !== null; node = node.parent) {
    const type = node.type as { name?: string; displayName?: string } | string;
    if (typeof type !== 'string' && (type.displayName ?? type.name) === 'CellRenderer') return true;
  }
  return false;
}

/** Types into every text field on top, so the sends behind a filled form can be reached. */
export async function fillTextFields(text = '13800000001'): Promise<void> {
  const fields = topRoute().findAll(
    (element) => (element.type as unknown) === 'TextInput' && element.props.editable !== false,
  );
  if (fields.length === 0) return;
  await settle(() => {
    for (const field of fields) fireEvent.changeText(field, text);
  });
}

/** Presses the control that has this key on the route on top; false when there is none. */
export async function pressControl(key: string): Promise<boolean> {
  const found = controlsOnTop(Number.MAX_SAFE_INTEGER);
  const control = found.find((candidate) => candidate.key === key);
  if (control === undefined) return false;
  await settle(() => fireEvent.press(control.element));
  return true;
}

/** Lets a press start its work: until something is held or a route opened, a short while at most. */
export async function letPressStart(hold: WaitHold, routesBefore: number): Promise<void> {
  await reached(() => hold.heldKinds().length > 0 || routeNames().length !== routesBefore, 250);
  await settle();
}

/** Opens a page and lets it load. */
export async function openSettled(open: () => unknown): Promise<void> {
  await settle(() => void open());
  await until(() => routeNames().length > 1);
  await pageSettled();
}

/** What a walk over one page's controls found. */
export interface ControlWalk {
  /** Presses made with the waits held (each control once, and each control of a sheet or dialog it opened). */
  pressed: number;
  /** Of those, the presses that started a wait or opened a route, after which every page was closed. */
  closedWhileWaiting: number;
  /** Controls found once that were gone when the page was drawn anew. */
  lost: number;
  /** What followed a close, per control. */
  faults: string[];
}

const isLayer = (name: string | undefined) => name === 'Dialog' || name === 'Sheet';

/** How many times a press's held waits are let go, one step after the other, before every page closes. */
const LAST_STAGE = 4;

/** A control to press: the presses that lead to it (made without holding anything), then its own. */
interface Step {
  path: string[];
  /** How many times its held waits are let go before every page closes. */
  stage: number;
}

/**
 * Presses every control of the page with the waits held, and every control that a press brings
 * up (a sheet's or dialog's rows, a panel's buttons); with `share`, only every `parts`-th control
 * of the page from the `part`-th (0-based), with what each brings up. A press that starts nothing leaves the page
 * as it is for the next control. After one that starts a wait or opens a route, every page is
 * closed, the waits are let go and whatever followed is recorded; the page is then opened anew
 * and the press made again, its waits this time let go once more while the page is open (the
 * upload after the credentials' answer, the save after the upload), up to `LAST_STAGE` times,
 * before every page closes.
 */
export async function walkControls(
  open: () => unknown,
  hold: WaitHold,
  share: { part: number; parts: number } = { part: 0, parts: 1 },
): Promise<ControlWalk> {
  const walk: ControlWalk = { pressed: 0, closedWhileWaiting: 0, lost: 0, faults: [] };
  await openSettled(open);
  await hold.quiet();
  await fillTextFields();
  const pageRoutes = routeNames().length;
  const first = controlsOnTop();
  const known = new Set(first.map((control) => control.place));
  const queue: Step[] = first
    .filter((_, index) => index % share.parts === share.part)
    .map((control) => ({ path: [control.key], stage: 0 }));
  /**
   * The presses that brought the screen to where it is, with nothing held since: none for the
   * page as it was opened (or as the presses that started nothing left it); nothing known after
   * a close.
   */
  let at: string[] | undefined = [];
  while (queue.length > 0) {
    const { path, stage } = queue.shift() as Step;
    const lead = path.slice(0, -1);
    const routes = pageRoutes + (lead.length > 0 ? 1 : 0);
    if (at?.join('\n') !== lead.join('\n') || routeNames().length !== routes) {
      await settle(() => appNavigator.popUntilFirst());
      await settle(() => void open());
      await hold.loaded(() => hasControl(path[0] as string));
      await fillTextFields();
      let found = true;
      for (const [index, key] of lead.entries()) {
        const next = path[index + 1] as string;
        found = (await pressControl(key)) && (await reached(() => hasControl(next), 1000));
        if (!found) break;
      }
      if (!found) {
        walk.lost += 1;
        at = undefined;
        continue;
      }
    }
    at = lead;
    const routesBefore = routeNames().length;
    hold.hold();
    if (!(await pressControl(path.at(-1) as string))) {
      hold.release();
      walk.lost += 1;
      at = undefined;
      continue;
    }
    if (stage === 0) walk.pressed += 1;
    await letPressStart(hold, routesBefore);
    let waiting = hold.heldKinds().length > 0 || routeNames().length !== routesBefore;
    for (let step = 0; step < stage && waiting; step += 1) {
      hold.letGo();
      await letPressStart(hold, routesBefore);
      waiting = hold.heldKinds().length > 0;
    }
    // What the press brought up on the page, or in a sheet or dialog over it, is pressed too:
    // next, while the sheet or dialog is still up.
    const layer = routeNames().length === routesBefore + 1 && isLayer(routeNames().at(-1));
    const sameRoute = routeNames().length === routesBefore;
    if (path.length === 1 && (layer || (sameRoute && !waiting))) {
      const brought = controlsOnTop().filter((control) => !known.has(control.place));
      for (const control of brought) known.add(control.place);
      queue.unshift(...brought.map((control) => ({ path: [...path, control.key], stage: 0 })));
    }
    if (hold.heldKinds().length === 0 && (layer || !waiting)) {
      // Nothing to wait for: the screen stays as the press left it, a sheet or dialog up or not.
      hold.release();
      await settle();
      at = sameRoute ? lead : layer && stage === 0 ? path : undefined;
      continue;
    }
    if (stage < LAST_STAGE && hold.heldKinds().length > 0) queue.push({ path, stage: stage + 1 });
    walk.closedWhileWaiting += 1;
    const followed = await hold.closeAndRelease();
    const where = `${path.join(' > ')}${stage > 0 ? ` (after ${stage} answered)` : ''}`;
    walk.faults.push(...followed.map((what) => `${where}: ${what}`));
    at = undefined;
  }
  await settle(() => appNavigator.popUntilFirst());
  return walk;
}

function hasControl(key: string): boolean {
  return controlsOnTop(Number.MAX_SAFE_INTEGER).some((control) => control.key === key);
}

/**
 * One send of a page whose form needs more than one press first: the page is opened and `prepare`
 * fills it (nothing held), `send` is pressed with the waits held, and every page closes; then the
 * same again, the send's waits let go once more each time while the page is open, until the send
 * has nothing more to wait for (or `LAST_STAGE`). Yields what followed each close.
 */
export async function closeAtEveryStage(
  open: () => unknown,
  prepare: () => Promise<void>,
  send: () => Promise<void>,
  hold: WaitHold,
): Promise<string[]> {
  const faults: string[] = [];
  for (let stage = 0; stage <= LAST_STAGE; stage += 1) {
    await openSettled(open);
    await prepare();
    const routesBefore = routeNames().length;
    hold.hold();
    await send();
    await letPressStart(hold, routesBefore);
    let waiting = hold.heldKinds().length > 0;
    for (let step = 0; step < stage && waiting; step += 1) {
      hold.letGo();
      await letPressStart(hold, routesBefore);
      waiting = hold.heldKinds().length > 0;
    }
    if (!waiting) {
      hold.release();
      await settle(() => appNavigator.popUntilFirst());
      expect(stage).toBeGreaterThan(0);
      break;
    }
    faults.push(...(await hold.closeAndRelease()).map((what) => `after ${stage} answered: ${what}`));
  }
  return faults;
}

/**
 * The hooks a lifetime table's file shares: a fresh stand-in per test, the in-process IM service,
 * no toast view, pictures of a known size; the upload host and the photo library put back after
 * each test. Yields the stand-in.
 */
export function setUpLifetimeTable(): ServiceStandIn {
  const net = setUpServiceStandIn({ serverPerTest: true });
  setImSdk(new InProcessIm({ platform: 'android' }));
  beforeEach(() => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // Pictures without a stated size are probed; the test renderer loads no picture.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      success?.(750, 500);
      return Promise.resolve({ width: 750, height: 500 });
    });
  });
  afterEach(() => {
    uninstallInProcessUploadHost();
    ObjectStorageUploader.resetForTests();
    setPhotoLibrary(undefined);
  });
  return net;
}

/** Into how many tests the controls of one page are shared out, so that no test runs long. */
const TESTS_PER_PAGE = 8;

/**
 * The control table over one part of the page table: of the pages in table order, every
 * `parts`-th one from the `part`-th (1-based), so that the parts together cover every page, one
 * added later included. Each page's controls are walked (`walkControls`), shared out over
 * `TESTS_PER_PAGE` tests.
 */
export function controlLifetimeTable(part: number, parts: number): void {
  const net = setUpLifetimeTable();
  const rows = Object.entries(pageOpeners)
    .filter((_, index) => index % parts === part - 1)
    .flatMap(([name, open]) =>
      Array.from({ length: TESTS_PER_PAGE }, (_, share) => [name, share + 1, TESTS_PER_PAGE, open] as const),
    );
  test.each(rows)(
    '%s, controls %i of %i: each pressed with its waits held, then every page closed',
    async (_, share, shares, open) => {
      await renderWithApp(<Text>home</Text>, 'zh', signedInModels());
      const walk = await walkControls(open, holdWaits(net), { part: share - 1, parts: shares });
      expect(walk.faults).toEqual([]);
    },
  );
}
