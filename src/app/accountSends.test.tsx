/**
 * The controls of every page of the page table, and of the four tabs, found in the rendered page
 * and pressed with their answers held back: where a press waits for what it sent (a blocking
 * spinner, a loading dialog, a busy button), the server forces a sign-out (10404 on another
 * request) before the answers arrive. Once they did, the page that stayed open has ended every
 * wait, shows nothing of the old account's answers, and the root models took nothing of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MainTabFrame } from '@/app/MainTabFrame';
import { renderWithApp, settle } from '@/app/renderWithApp';
import {
  answerGate,
  installTableIm,
  type AnswerGate,
  askedSinceHold,
  hiddenTest,
  NOTHING_LEFT,
  showPage,
  showTab,
  signInAgain,
  signOutWhileHeld,
  waitsShown,
} from '@/app/testing/accountTableKit';
import {
  accessibleName,
  isPressable,
  pageOpeners,
  routeNames,
  signedInModels,
  standInsForPages,
  whereIs,
} from '@/app/testing/pageTableKit';
import { appNavigator, navigatorKey } from '@/common/navigation/AppNavigator';
import type { RootModels } from '@/common/rootModels';
import { type PhotoLibrary, setPhotoLibrary } from '@/community/album/photoLibrary';
import { asset } from '@/community/publish/publishTestKit';

import { eventually, setUpServiceStandIn } from '../../test/netStandIn';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));

const net = setUpServiceStandIn({ serverPerTest: true });
afterEach(() => setPhotoLibrary(undefined));
installTableIm();

/** A photo library that grants access and holds one picture. */
const library: PhotoLibrary = {
  requestPermission: async () => 'authorized',
  openSettings: async () => undefined,
  albums: async () => [{ id: 'camera', name: 'Camera', assetCount: 1 }],
  assets: async () => [asset('a')],
  thumbnail: async (picture) => picture.uri,
  file: async (picture) => picture.uri,
  originFile: async (picture) => picture.uri,
};

beforeEach(() => {
  setPhotoLibrary(library);
  standInsForPages();
});

/** The toast's own touchable, which shows no control of the page. */
const TOAST_CONTAINER = 'toastTouchableContainer';

const controls = () => {
  const hidden = hiddenTest();
  return screen.UNSAFE_root.findAll(isPressable).filter(
    (element) => element.props.testID !== TOAST_CONTAINER && !hidden(element),
  );
};

/**
 * The kind of a control: its test id without the ids in it (the like of each comment is one
 * kind), else where it sits and, for a short label without figures, its label ("热度", "时间").
 */
function kindOf(control: ReactTestInstance): string {
  const { testID } = control.props;
  if (typeof testID === 'string') {
    return testID
      .split('-')
      .filter((part) => !/\d/.test(part))
      .join('-');
  }
  const name = accessibleName(control);
  return `${whereIs(control)} | ${name.length <= 12 && !/\d/.test(name) ? name : ''}`;
}

const routeKeys = () => navigatorKey.getRootState()?.routes.map((route) => route.key) ?? [];

/** Whether the routes up to the page are still those it was shown with. */
const isOnStack = (page: readonly string[]) => page.every((key, i) => routeKeys()[i] === key);

/** Whether the top route is a page (not a dialog or sheet over one). */
const isPage = (name: string | undefined) => name !== undefined && name !== 'Dialog' && name !== 'Sheet';

/**
 * Presses one control of each kind on the page shown by `show`, one at a time, with every answer
 * held. When the press asked something and shows a wait for it (a spinner, a loading dialog or
 * view, a busy button) on the page or a dialog over it, the server forces a sign-out before the
 * answers arrive, and the user signs in again after the checks. A press that opened another page
 * is that page's first load, which the first-load table covers. The page is shown afresh after
 * each sign-out and after each press that changed the routes.
 */
async function eachSend(show: () => Promise<void>, gate: AnswerGate, models: RootModels) {
  await show();
  let page = routeKeys();
  const pressed = new Set<string>();
  let shown = controls();
  for (let index = 0; index < shown.length; index++) {
    const control = shown[index]!;
    const kind = kindOf(control);
    if (pressed.has(kind)) continue;
    pressed.add(kind);
    const where = whereIs(control);
    const begun = gate.calls.begun;
    gate.hold();
    await settle(() => fireEvent.press(control));
    const openedPage = routeKeys().length > page.length && isPage(routeNames().at(-1));
    const asked = gate.calls.begun > begun && !openedPage && (await askedSinceHold(gate));
    const waited = asked && waitsShown().length > 0;
    if (waited) {
      const after = await signOutWhileHeld(gate, 'forced', net.server, models);
      expect({ where, ...after }).toEqual({ where, ...NOTHING_LEFT });
      await signInAgain(net.server, models);
    }
    gate.release();
    await act(() => eventually(() => gate.calls.ended === gate.calls.started, 5000));
    if (waited || !isOnStack(page)) {
      await show();
      page = routeKeys();
    } else {
      // What the press opened above the page closes; the page stays as it is.
      while (routeKeys().length > page.length) await settle(() => appNavigator.pop());
    }
    shown = controls();
  }
}

test.each(Object.entries(pageOpeners))('%s: each control that sends, with a forced sign-out', async (_name, open) => {
  const models = signedInModels();
  const gate = answerGate(net.server);
  await renderWithApp(<Text>home</Text>, 'zh', models);
  await eachSend(() => showPage(open), gate, models);
});

test.each([0, 1, 2, 3])('tab %i: each control that sends, with a forced sign-out', async (tab) => {
  const models = signedInModels();
  const gate = answerGate(net.server);
  await renderWithApp(<MainTabFrame />, 'zh', models);
  await eachSend(() => showTab(tab), gate, models);
});
