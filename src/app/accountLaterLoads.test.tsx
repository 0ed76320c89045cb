/**
 * The loads after the first of every page of the page table, and of the four tabs, signed out
 * while their answers are held: each load-more and each pull-down of the lists shown (found in the
 * rendered page), and the reload a page makes for another account signed in. Once the answers
 * arrive, the page that stayed open has ended every wait (no footer, pull-down or loading view
 * left), shows nothing of the old account's answers, and the root models took nothing of them. A
 * list that asks nothing (it has no further page) and a page that does not reload are passed.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainTabFrame } from '@/app/MainTabFrame';
import { renderWithApp } from '@/app/renderWithApp';
import {
  answerGate,
  installTableIm,
  type AnswerGate,
  askedSinceHold,
  type ListLoad,
  listLoads,
  NOTHING_LEFT,
  showPage,
  showTab,
  signInAgain,
  signOutWhileHeld,
} from '@/app/testing/accountTableKit';
import { pageOpeners, signedInModels, standInsForPages } from '@/app/testing/pageTableKit';
import type { RootModels } from '@/common/rootModels';
import { UserManager } from '@/storage/UserManager';

import { SECOND_ACCOUNT, setUpServiceStandIn, signInAccount } from '../../test/netStandIn';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));

const net = setUpServiceStandIn();
installTableIm();

beforeEach(() => {
  standInsForPages();
});

type Load = ListLoad | 'reload for another account';

/**
 * Runs each load of the kind on the page shown, one at a time, with its answers held and the user
 * signed out before they arrive; after each one the user signs in again.
 */
async function eachLoad(load: Load, gate: AnswerGate, models: RootModels): Promise<void> {
  if (load === 'reload for another account') {
    gate.hold();
    await act(async () => {
      await signInAccount(net.server, SECOND_ACCOUNT);
      models.userInfo.setUser(UserManager.instance.cachedUser!);
    });
    if (await askedSinceHold(gate)) {
      expect(await signOutWhileHeld(gate, 'settings', net.server, models)).toEqual(NOTHING_LEFT);
    }
    gate.release();
    return;
  }
  const count = listLoads(load).length;
  for (let index = 0; index < count; index++) {
    const run = listLoads(load)[index];
    if (run === undefined) continue;
    gate.hold();
    await act(async () => run());
    if (await askedSinceHold(gate)) {
      const after = await signOutWhileHeld(gate, 'settings', net.server, models);
      expect({ index, ...after }).toEqual({ index, ...NOTHING_LEFT });
      await signInAgain(net.server, models);
    }
    gate.release();
  }
}

const loads: Load[] = ['load-more', 'pull-down', 'reload for another account'];
const pages = loads.flatMap((load) => Object.entries(pageOpeners).map(([name, open]) => [name, load, open] as const));

test.each(pages)('%s: each %s, signed out while its answers are held', async (_name, load, open) => {
  const models = signedInModels();
  const gate = answerGate(net.server, { morePages: true });
  await renderWithApp(<Text>home</Text>, 'zh', models);
  await showPage(open);
  await eachLoad(load, gate, models);
});

const tabs = loads.flatMap((load) => [0, 1, 2, 3].map((tab) => [tab, load] as const));

test.each(tabs)('tab %i: each %s, signed out while its answers are held', async (tab, load) => {
  const models = signedInModels();
  const gate = answerGate(net.server, { morePages: true });
  await renderWithApp(<MainTabFrame />, 'zh', models);
  await showTab(tab);
  await eachLoad(load, gate, models);
});
