import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import Toast from 'react-native-toast-message';

import { ONE_KEY_LOGIN_ROUTE } from '@/account/LoginChecker';
import { replacePageForTests } from '@/app/AppNavigationContainer';
import { AppStartup, CLIPBOARD_SHARE_MARKER } from '@/app/AppStartup';
import { appGlobals } from '@/common/appGlobals';
import { popPage } from '@/common/navigation/AppNavigator';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { createRootModels } from '@/app/createRootModels';
import { CouponItemData } from '@/model/coupon';
import { UserManager } from '@/storage/UserManager';

import {
  eventually,
  SECOND_ACCOUNT,
  signInAccount,
  signInSample,
  signOutLocally,
  startNetStandIn,
  type StandIn,
} from '../../../test/netStandIn';

import { showCouponGiftDialog } from './CouponGiftDialog';

// Lists and pictures finish their own updates a moment after the last step: let them settle
// inside act before the tree is cleaned up.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

let server: StandIn;

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  replacePageForTests(ONE_KEY_LOGIN_ROUTE, undefined);
});

const template = (fields: Record<string, unknown>) =>
  CouponItemData.fromJson({ id: 'tpl-new-20', title: 't', discountType: 'full_minus', ...fields });
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);
const takes = () => server.requests.filter((request) => request.path === 'user/discount/take');

async function openDialog(templates: CouponItemData[], afterTake?: () => void) {
  let closed: Promise<void> | undefined;
  await settle(() => {
    closed = showCouponGiftDialog(templates, afterTake);
  });
  return { closed: closed! };
}

describe('the coupon gift dialog', () => {
  it('shows each template on a card with its amounts, range and end date', async () => {
    await renderWithApp(<View />);
    await openDialog([
      template({ minusAmount: 20, fullAmount: 99, useRange: 'global', useEndTime: Date.UTC(2030, 0, 2, 3, 4) }),
      template({ id: 'b', minusAmount: 10.0 }),
    ]);
    expect(screen.getByText('超级大礼包')).toBeOnTheScreen();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(2);
    expect(screen.getByText('20')).toBeOnTheScreen();
    expect(screen.getByText('满99可用')).toBeOnTheScreen();
    expect(screen.getByText('满0可用')).toBeOnTheScreen();
    expect(screen.getAllByText('全部可用')).toHaveLength(2);
    expect(screen.getByText(/^到期时间 2030\/01\/02 \d\d:04$/)).toBeOnTheScreen();
    expect(screen.getByText('到期时间 1970/01/01 ' + new Date(0).toTimeString().slice(0, 5))).toBeOnTheScreen();
  });

  it('a double tap takes once; the toast and the coupon count follow the server', async () => {
    const models = createRootModels();
    await signInSample(server);
    models.userInfo.setUser(UserManager.instance.cachedUser!, false);
    await renderWithApp(<View />);
    const afterTake = jest.fn();
    const { closed } = await openDialog([template({}), template({ id: 'tpl-skincare-15' })], afterTake);
    await act(async () => {
      fireEvent.press(screen.getByTestId('coupon-gift-take'));
      fireEvent.press(screen.getByTestId('coupon-gift-take'));
    });
    await act(() => closed);
    expect(takes()).toHaveLength(1);
    expect(JSON.parse(takes()[0]!.data!)).toEqual({ discountTplIds: ['tpl-new-20', 'tpl-skincare-15'] });
    expect(toasts()).toEqual(['恭喜你,领取成功!']);
    // The sample user held tpl-skincare-15 already: the server hands out one.
    expect(models.userInfo.user?.discountCount).toBe(1);
    expect(afterTake).toHaveBeenCalledTimes(1);
  });

  it('a failed take closes the dialog with "领取失败!" and skips the after-take action', async () => {
    await signInSample(server);
    server.script('user/discount/take', { code: 20000, times: 1 });
    await renderWithApp(<View />, 'en');
    const afterTake = jest.fn();
    const { closed } = await openDialog([template({})], afterTake);
    await act(async () => fireEvent.press(screen.getByTestId('coupon-gift-take')));
    await act(() => closed);
    // The request road names the unknown code first.
    expect(toasts()).toEqual(['fail', '领取失败!']);
    expect(afterTake).not.toHaveBeenCalled();
  });

  it('closed by × while the take is on its way: the take goes on to its end, and nothing is told', async () => {
    await signInSample(server);
    server.script('user/discount/take', { delayMs: 200, times: 1 });
    await renderWithApp(<View />);
    const afterTake = jest.fn();
    const { closed } = await openDialog([template({})], afterTake);
    await act(async () => fireEvent.press(screen.getByTestId('coupon-gift-take')));
    await act(async () => fireEvent.press(screen.getByTestId('coupon-gift-close')));
    await act(() => closed);
    // The after-take action follows a successful answer only.
    await act(() => eventually(() => afterTake.mock.calls.length > 0));
    expect(takes()).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('× closes it without a request', async () => {
    await signInSample(server);
    await renderWithApp(<View />);
    const { closed } = await openDialog([template({})]);
    await act(async () => fireEvent.press(screen.getByTestId('coupon-gift-close')));
    await act(() => closed);
    expect(takes()).toHaveLength(0);
  });

  it('signed out, taking asks for a sign-in and keeps the dialog open when none follows', async () => {
    signOutLocally();
    replacePageForTests(ONE_KEY_LOGIN_ROUTE, function LoginStandIn() {
      return <Text>login page</Text>;
    });
    await renderWithApp(<View />);
    await openDialog([template({})]);
    await settle(() => fireEvent.press(screen.getByTestId('coupon-gift-take')));
    expect(screen.getByText('login page')).toBeOnTheScreen();
    // Left with back, without signing in.
    await settle(popPage);
    expect(takes()).toHaveLength(0);
    expect(screen.getByText('超级大礼包')).toBeOnTheScreen();
  });

  it('a clipboard gift taken empties the clipboard, and the same text is not sent again in this run', async () => {
    await signInSample(server);
    appGlobals.handledClipboardTexts.length = 0;
    const text = `快来领券${CLIPBOARD_SHARE_MARKER}`;
    jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue(text);
    const cleared = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await renderWithApp(<View />);
    await settle(() => AppStartup.checkClipboardGift());
    await screen.findByText('满59可用');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-gift-take')));
    await waitFor(() => expect(screen.queryByText('超级大礼包')).not.toBeOnTheScreen());
    expect(toasts()).toEqual(['恭喜你,领取成功!']);
    expect(takes()).toHaveLength(1);
    expect(cleared).toHaveBeenCalledWith('');
    await AppStartup.checkClipboardGift();
    expect(server.requests.filter((request) => request.path === 'fission/clipboard')).toHaveLength(1);
  });

  describe('one gift dialog at a time', () => {
    const text = `快来领券${CLIPBOARD_SHARE_MARKER}`;
    const claims = () => server.requests.filter((request) => request.path === 'fission/clipboard');
    const dialogs = () => screen.queryAllByText('超级大礼包');

    beforeEach(async () => {
      // An account that took none of the shared coupons yet.
      await signInAccount(server, SECOND_ACCOUNT);
      appGlobals.handledClipboardTexts.length = 0;
      jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue(text);
      await renderWithApp(<View />);
    });

    it('a return to the foreground while the clipboard gift is open claims nothing; once it is closed it claims again', async () => {
      await settle(() => AppStartup.checkClipboardGift());
      await screen.findByText('满59可用');
      await settle(() => AppStartup.checkClipboardGift());
      expect(claims()).toHaveLength(1);
      expect(dialogs()).toHaveLength(1);
      // Closed with ×, the text stays on the clipboard and is offered again at the next return.
      await settle(() => fireEvent.press(screen.getByTestId('coupon-gift-close')));
      expect(dialogs()).toHaveLength(0);
      await settle(() => AppStartup.checkClipboardGift());
      await screen.findByText('满59可用');
      expect(claims()).toHaveLength(2);
      expect(dialogs()).toHaveLength(1);
    });

    it('a claim answered while another gift dialog opened shows no second dialog', async () => {
      const routes = require('../../../devserver/routes/mall/common') as Record<
        string,
        (...args: unknown[]) => unknown
      >;
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      server.route('mall', 'fission/clipboard', (request) =>
        released.then(() => routes['fission/clipboard']!(request, server)),
      );
      const check = AppStartup.checkClipboardGift();
      await act(() => eventually(() => claims().length === 1));
      await openDialog([template({ minusAmount: 5 })]);
      release();
      await act(() => check);
      await settle();
      expect(dialogs()).toHaveLength(1);
      expect(screen.queryByText('满59可用')).toBeNull();
    });
  });
});
