/**
 * Every page of the page table, and the four tabs, signed out while their first answers are held
 * back (from the settings, or forced by the server with 10404 on another request): once those
 * answers arrive, the page that stayed open has ended every wait (no loading view, spinner, busy
 * button or pull-down left), shows nothing of the old account's answers, and the root models took
 * nothing of them.
 */
import { Text } from 'react-native';

import { MainTabFrame } from '@/app/MainTabFrame';
import { renderWithApp } from '@/app/renderWithApp';
import {
  answerGate,
  installTableIm,
  askedSinceHold,
  NOTHING_LEFT,
  showPage,
  showTab,
  type SignOut,
  signOutWhileHeld,
} from '@/app/testing/accountTableKit';
import { pageOpeners, routeNames, signedInModels, standInsForPages } from '@/app/testing/pageTableKit';

import { setUpServiceStandIn } from '../../test/netStandIn';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));

const net = setUpServiceStandIn();
installTableIm();

beforeEach(() => {
  standInsForPages();
});

const kinds: SignOut[] = ['settings', 'forced'];
const pages = kinds.flatMap((kind) => Object.entries(pageOpeners).map(([name, open]) => [name, kind, open] as const));

test.each(pages)('%s, signed out (%s) while its first answers are held', async (name, kind, open) => {
  const models = signedInModels();
  await renderWithApp(<Text>home</Text>, 'zh', models);
  const gate = answerGate(net.server);
  gate.hold();
  await showPage(open, { loaded: false });
  await askedSinceHold(gate);
  const after = await signOutWhileHeld(gate, kind, net.server, models);
  expect({ page: routeNames().at(-1), ...after }).toEqual({ page: name, ...NOTHING_LEFT });
});

const tabs = kinds.flatMap((kind) => [0, 1, 2, 3].map((tab) => [tab, kind] as const));

test.each(tabs)('tab %i, signed out (%s) while its first answers are held', async (tab, kind) => {
  const models = signedInModels();
  const gate = answerGate(net.server);
  gate.hold();
  await renderWithApp(<MainTabFrame />, 'zh', models);
  await showTab(tab, { loaded: false });
  await askedSinceHold(gate);
  expect(await signOutWhileHeld(gate, kind, net.server, models)).toEqual(NOTHING_LEFT);
});
