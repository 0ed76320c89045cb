/**
 * Every page of the page table, closed while what it waits for is held back (its answers, and the
 * uploads and prompts it starts): when they are let go, nothing follows from them. No route
 * opens, no toast shows, no request goes out, and no call of the page would still take its answer.
 * The controls of each page have tables of their own (controlLifetimes.*.test.tsx).
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { closeAtEveryStage, holdWaits, reached, setUpLifetimeTable, until } from '@/app/testing/lifetimeKit';
import { pageOpeners, routeNames, signedInModels } from '@/app/testing/pageTableKit';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));
jest.mock('expo-notifications', () => require('@/app/testing/lifetimeKit').notificationsMock());

const net = setUpLifetimeTable();

/** How long a page may take to ask for something after it opened (its first loads wait up to 400 ms). */
const FIRST_ASK_MS = 1000;

test.each(Object.entries(pageOpeners))('%s: closed with what it waits for held, nothing follows', async (_, open) => {
  await renderWithApp(<Text>home</Text>, 'zh', signedInModels());
  const hold = holdWaits(net);
  hold.hold();
  await settle(() => void open());
  await until(() => routeNames().length > 1);
  // A page that asks nothing when it opens is closed all the same, once its first loads are due.
  await reached(() => hold.heldKinds().length > 0, FIRST_ASK_MS);

  expect(await hold.closeAndRelease()).toEqual([]);
});

const press = (testID: string) => settle(() => fireEvent.press(screen.getByTestId(testID)));
const pressIn = (testID: string, text: string) =>
  settle(() => fireEvent.press(within(screen.getByTestId(testID)).getAllByText(text).at(-1)!));

/** The sends whose forms take more than typing: each is closed at every step of what it waits for. */
const preparedSends: { send: string; open: () => unknown; prepare: () => Promise<void>; press: () => Promise<void> }[] =
  [
    {
      send: 'ShowOrderPublish: "发布" with a text and a picture',
      open: pageOpeners.ShowOrderPublish,
      prepare: async () => {
        const draft = within(screen.getByTestId('show-order-draft-0'));
        fireEvent.changeText(draft.getByTestId('publish-text'), '很好用');
        await settle(() => fireEvent.press(draft.getByTestId('publish-add-picture')));
        await until(() => screen.queryByTestId('album-cell-0') !== null);
        await press('album-cell-0');
        await press('album-next');
        await until(
          () => routeNames().at(-1) === 'ShowOrderPublish' && screen.queryAllByTestId(/^publish-picture-/).length > 0,
        );
      },
      press: () => press('show-order-submit'),
    },
    {
      send: 'RefundApplication: "提交" with a reason',
      open: pageOpeners.RefundApplication,
      prepare: async () => {
        await press('reason-row');
        await until(() => screen.queryByTestId('action-sheet') !== null);
        await pressIn('action-sheet', '其他');
        await until(() => routeNames().at(-1) === 'RefundApplication');
      },
      press: () => settle(() => fireEvent.press(screen.getAllByText('提交').at(-1)!)),
    },
  ];

test.each(preparedSends)('$send: closed at every step of what it waits for, nothing follows', async (row) => {
  await renderWithApp(<Text>home</Text>, 'zh', signedInModels());
  expect(await closeAtEveryStage(row.open, row.prepare, row.press, holdWaits(net))).toEqual([]);
});
