/**
 * Every control a user can press has a name a screen reader can say: its label, or the text it
 * shows. Each page of the page table is opened against the stand-in (and the four tabs shown), and
 * every pressable on it without a name is listed.
 */
import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mainTabFrameKey } from '@/common/navigation/mainTabs';
import { MainTabFrame } from '@/app/MainTabFrame';
import { renderWithApp, settle } from '@/app/renderWithApp';
import {
  accessibleName,
  isPressable,
  pageOpeners,
  pageSettled,
  routeNames,
  signedInModels,
  standInsForPages,
  whereIs,
} from '@/app/testing/pageTableKit';
import { appNavigator } from '@/common/navigation/AppNavigator';
import { setImSdk } from '@/platform/im/ImSdk';
import { InProcessIm } from '@/platform/im/InProcessIm';

import { eventually, setUpServiceStandIn } from '../../test/netStandIn';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));

setUpServiceStandIn();
setImSdk(new InProcessIm({ platform: 'android' }));

beforeEach(() => {
  standInsForPages();
});

/** The toast's own touchable: it has the toast's texts while one shows, and is empty otherwise. */
const TOAST_CONTAINER = 'toastTouchableContainer';

/** The controls on screen (not hidden from screen readers) that have no name. */
function unnamedControls(): string[] {
  return screen.UNSAFE_root.findAll(isPressable)
    .filter((element) => element.props.testID !== TOAST_CONTAINER)
    .filter((element) => !isHiddenFromAccessibility(element) && accessibleName(element) === '')
    .map(whereIs);
}

const pagesInBothLanguages = (['zh', 'en'] as const).flatMap((locale) =>
  Object.entries(pageOpeners).map(([name, open]) => [name, locale, open] as const),
);

test.each(pagesInBothLanguages)('%s in %s: every control has a name', async (name, locale, open) => {
  await renderWithApp(<Text>home</Text>, locale, signedInModels());
  await settle(() => void open());
  await act(() => eventually(() => routeNames().length > 1, 3000));
  await pageSettled();
  expect(routeNames().at(-1)).toBe(name);
  expect(unnamedControls()).toEqual([]);
  await settle(() => appNavigator.popUntilFirst());
});

// One test per tab: a tab waits up to two seconds for its loads, and four of them in one test
// outlast a test's time on a busy machine.
const tabsInBothLanguages = (['zh', 'en'] as const).flatMap((locale) =>
  [0, 1, 2, 3].map((tab) => [tab, locale] as const),
);

test.each(tabsInBothLanguages)('tab %i in %s: every control has a name', async (tab, locale) => {
  await renderWithApp(<MainTabFrame />, locale, signedInModels());
  await settle(() => mainTabFrameKey.current?.switchTab(tab));
  await pageSettled();
  expect(unnamedControls()).toEqual([]);
});
