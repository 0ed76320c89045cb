import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePageForTests } from '@/app/AppNavigationContainer';
import { renderWithApp, settle } from '@/app/renderWithApp';
import { popPage, useRouteHandle } from '@/common/navigation/AppNavigator';
import { logSinks } from '@/common/log';
import { ActionArea } from '@/common/views/AppButton';
import { UserManager } from '@/storage/UserManager';
import { UserRecord } from '@/storage/UserRecord';

import { LoginChecker, ONE_KEY_LOGIN_ROUTE } from './LoginChecker';

const row = () =>
  new UserRecord({
    openId: 'open-gate',
    unionId: 'user-gate',
    phone: '',
    userId: '7',
    accessToken: 'at-gate',
    refreshToken: 'rt-gate',
    authorizeType: '3',
    current: true,
    nickName: '',
    slogan: '',
    discountCount: 0,
    collectPoint: 0,
  });

/** Stands in for the one-key login page: closes with true, false, or not at all (left with back). */
function LoginPageStandIn() {
  const route = useRouteHandle<boolean>();
  return (
    <>
      <Text>login page</Text>
      <ActionArea onPress={() => route.close(true)}>
        <Text>signed in</Text>
      </ActionArea>
      <ActionArea onPress={() => route.close(false)}>
        <Text>close</Text>
      </ActionArea>
    </>
  );
}

async function runGate(): Promise<() => boolean | undefined> {
  let outcome: boolean | undefined;
  await settle(() => LoginChecker.checkLogin().then((value) => (outcome = value)));
  return () => outcome;
}

let view: Awaited<ReturnType<typeof renderWithApp>>;

beforeEach(async () => {
  jest.spyOn(logSinks, 'console').mockImplementation(() => {});
  UserManager.instance.logout();
  replacePageForTests(ONE_KEY_LOGIN_ROUTE, LoginPageStandIn);
  view = await renderWithApp(<Text>home</Text>);
});

afterEach(() => replacePageForTests(ONE_KEY_LOGIN_ROUTE, undefined));

describe('LoginChecker.checkLogin', () => {
  it('yields false when the login page cannot be shown (no navigator mounted)', async () => {
    view.unmount();
    const outcome = await runGate();
    await settle();
    expect(outcome()).toBe(false);
  });

  it('yields true at once for a cached user and opens nothing', async () => {
    await UserManager.instance.insertOrUpdate(row());
    expect(await LoginChecker.isLogin()).toBe(true);
    const outcome = await runGate();
    expect(outcome()).toBe(true);
    expect(screen.queryByText('login page')).toBeNull();
  });

  it.each([
    { case: 'a sign-in on the page', leave: () => fireEvent.press(screen.getByText('signed in')), result: true },
    { case: 'the close control', leave: () => fireEvent.press(screen.getByText('close')), result: false },
    { case: 'the system back (no value)', leave: popPage, result: false },
  ])(
    'opens the login page when nobody is cached (even with a stored current row) and yields $result after $case',
    async ({ leave, result }) => {
      await UserManager.instance.insertOrUpdate(row());
      const outcome = await runGate();
      expect(screen.getByText('login page')).toBeOnTheScreen();
      expect(outcome()).toBeUndefined();
      await settle(leave);
      expect(outcome()).toBe(result);
    },
  );
});
