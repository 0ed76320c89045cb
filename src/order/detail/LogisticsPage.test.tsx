import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { OrderApi } from '@/net/api/OrderApi';

import { SECOND_ACCOUNT, setUpServiceStandIn, signInAccount, signOutLocally } from '../../../test/netStandIn';

import { openLogisticsSheet } from './LogisticsPage';

const net = setUpServiceStandIn();

describe('the parcels sheet of an order', () => {
  it.each([
    { change: 'signed out', run: async () => signOutLocally() },
    { change: 'signed in as another user', run: async () => void (await signInAccount(net.server, SECOND_ACCOUNT)) },
  ])(
    'asks again on its retry though the user $change during the wait, and leaves its loading view',
    async ({ run }) => {
      const load = jest.spyOn(OrderApi.prototype, 'getDeliveryList').mockRejectedValueOnce(new Error('no answer'));
      await renderWithApp(<Text>home</Text>);
      await settle(() => void openLogisticsSheet('order-1', undefined));
      await waitFor(() => expect(screen.getByTestId('retry')).toBeOnTheScreen());
      await settle(() => fireEvent.press(screen.getByTestId('retry')));
      expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
      await act(run);
      await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
      // What the user sees once the new load's answer is in.
      await act(async () => {
        await load.mock.results[1]!.value;
      });
      expect(screen.queryByTestId('loading-view')).toBeNull();
      expect(screen.getByTestId('logistics-sheet')).toBeOnTheScreen();
    },
  );
});
