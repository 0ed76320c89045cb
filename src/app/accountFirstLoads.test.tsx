/**
 * Every page of the page table, and the four tabs, signed out while their first answers are held
 * back: once those answers arrive, the page that stayed open has ended every wait (no loading
 * view, spinner, busy button or pull-down left), shows nothing of the old account's answers, and
 * the root models keep nothing of it.
 */
import { Image, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { MainTabFrame } from '@/app/MainTabFrame';
import { renderWithApp, settle } from '@/app/renderWithApp';
import {
  accountKept,
  answerGate,
  oldAnswerShown,
  shownTexts,
  signOut,
  type SignOut,
  waitsLeft,
} from '@/app/testing/accountTableKit';
import { pageOpeners, routeNames, signedInModels } from '@/app/testing/pageTableKit';
import { mainTabFrameKey } from '@/common/navigation/mainTabs';
import { picturePreparer } from '@/community/publish/PicturePreparer';
import { registerLoginStandIn } from '@/community/testing/communityTestKit';
import { setImSdk } from '@/platform/im/ImSdk';
import { InProcessIm } from '@/platform/im/InProcessIm';
import { act } from '@testing-library/react-native';

import { eventually, setUpServiceStandIn } from '../../test/netStandIn';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));

const net = setUpServiceStandIn();
setImSdk(new InProcessIm({ platform: 'android' }));

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  registerLoginStandIn();
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(750, 500);
    return Promise.resolve({ width: 750, height: 500 });
  });
  jest
    .spyOn(picturePreparer, 'preparePostPictures')
    .mockImplementation(async (assets) => assets.map((a) => `/files/${a.id}.jpg`));
});

/** Waits for the page's first requests to have gone out (a page that asks nothing sends none). */
const firstAsked = (gate: ReturnType<typeof answerGate>) =>
  act(async () => {
    await eventually(() => gate.calls.started > 0, 1000).catch(() => undefined);
  });

async function signOutAndRelease(
  kind: SignOut,
  gate: ReturnType<typeof answerGate>,
  models: ReturnType<typeof signedInModels>,
) {
  await signOut(kind, net.server, models);
  const before = shownTexts();
  gate.release();
  await act(() => eventually(() => gate.calls.ended === gate.calls.started, 5000));
  await settle();
  return before;
}

const kinds: SignOut[] = ['settings', 'forced'];
const pages = kinds.flatMap((kind) => Object.entries(pageOpeners).map(([name, open]) => [name, kind, open] as const));

test.each(pages)('%s, signed out (%s) while its first answers are held', async (name, kind, open) => {
  const models = signedInModels();
  await renderWithApp(<Text>home</Text>, 'zh', models);
  const gate = answerGate(net.server);
  gate.hold();
  await settle(() => void open());
  await act(() => eventually(() => routeNames().length > 1, 3000));
  await firstAsked(gate);
  const before = await signOutAndRelease(kind, gate, models);

  expect({ page: routeNames().at(-1), waits: await waitsLeft() }).toEqual({ page: name, waits: [] });
  expect(oldAnswerShown(gate, before)).toEqual([]);
  expect(accountKept(models)).toEqual({});
});

const tabs = kinds.flatMap((kind) => [0, 1, 2, 3].map((tab) => [tab, kind] as const));

test.each(tabs)('tab %i, signed out (%s) while its first answers are held', async (tab, kind) => {
  const models = signedInModels();
  const gate = answerGate(net.server);
  gate.hold();
  await renderWithApp(<MainTabFrame />, 'zh', models);
  await settle(() => mainTabFrameKey.current?.switchTab(tab));
  await firstAsked(gate);
  const before = await signOutAndRelease(kind, gate, models);

  expect(await waitsLeft()).toEqual([]);
  expect(oldAnswerShown(gate, before)).toEqual([]);
  expect(accountKept(models)).toEqual({});
});
