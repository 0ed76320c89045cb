import Toast from 'react-native-toast-message';

import { setRootContext } from '@/common/rootContext';
import { appGlobals } from '@/common/appGlobals';
import { ImAuthStatus } from '@/platform/im/ImTypes';

import { ImAuthStatusModel } from './ImAuthStatusModel';
import { isNimLogin } from './isNimLogin';
import type { NimManager } from './NimManager';

const INVALID = '账号失效,请重新登陆！';

describe('isNimLogin', () => {
  beforeEach(() => {
    appGlobals.logEnabled = false;
    setRootContext({ locale: 'en' });
  });
  afterEach(() => {
    setRootContext(undefined);
    jest.restoreAllMocks();
  });

  it.each([
    { status: ImAuthStatus.unLogin, toast: INVALID, reLogin: true, proceeds: false },
    { status: ImAuthStatus.connecting, toast: '连接中，请稍后！', reLogin: false, proceeds: false },
    { status: ImAuthStatus.logging, toast: '登录中，请稍后！', reLogin: false, proceeds: false },
    { status: ImAuthStatus.forbidden, toast: '账号异常，请联系客服', reLogin: false, proceeds: false },
    { status: ImAuthStatus.kickOut, toast: INVALID, reLogin: true, proceeds: false },
    { status: ImAuthStatus.kickOutByOtherClient, toast: INVALID, reLogin: true, proceeds: false },
    { status: ImAuthStatus.netBroken, toast: '网络异常，请检查网络连接！', reLogin: false, proceeds: false },
    { status: ImAuthStatus.unknown, toast: undefined, reLogin: true, proceeds: false },
    { status: ImAuthStatus.versionError, toast: undefined, reLogin: false, proceeds: false },
    { status: ImAuthStatus.pwdError, toast: undefined, reLogin: false, proceeds: false },
    { status: ImAuthStatus.loggedIn, toast: undefined, reLogin: false, proceeds: true },
    { status: ImAuthStatus.dataSyncStart, toast: undefined, reLogin: false, proceeds: true },
    { status: ImAuthStatus.dataSyncFinish, toast: undefined, reLogin: false, proceeds: true },
  ])('status $status: toast $toast, re-login $reLogin, proceeds $proceeds', ({ status, toast, reLogin, proceeds }) => {
    const shown = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const manager = { reLogin: jest.fn() };
    const model = new ImAuthStatusModel();
    model.value = status;

    expect(isNimLogin(model, manager as unknown as NimManager)).toBe(proceeds);

    expect(shown.mock.calls.map(([options]) => options?.text1)).toEqual(toast ? [toast] : []);
    expect(manager.reLogin).toHaveBeenCalledTimes(reLogin ? 1 : 0);
  });
});
