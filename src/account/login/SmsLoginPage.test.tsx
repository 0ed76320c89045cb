import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserManager } from '@/storage/UserManager';

import { renderAccountApp, setUpLoginKit } from '../testing/loginKit';
import { openSmsLoginPage } from './openLogin';

const kit = setUpLoginKit();
/** The stand-in's SMS code. */
const SMS_CODE = '123456';

/** Only the countdown's one-second interval runs on fake time; requests and the app keep real timers. */
function fakeCountdownClock() {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

afterEach(() => jest.useRealTimers());

async function openPage(): Promise<() => boolean | undefined> {
  await renderAccountApp(kit);
  let result: boolean | undefined;
  await act(async () => {
    void openSmsLoginPage().then((value) => (result = value));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await screen.findByTestId('sms-login-page');
  return () => result;
}

const phoneField = () => screen.getByTestId('sms-phone-input');
const codeField = () => screen.getByTestId('sms-code-input');
const getCode = () => screen.getByTestId('sms-get-code');
const enabled = (element: ReturnType<typeof getCode>) => element.props.accessibilityState?.disabled !== true;
/** Waits on real time (the countdown's clock may be fake) until the text shows. */
async function shown(text: string): Promise<void> {
  for (let waited = 0; screen.queryByText(text) === null; waited += 10) {
    if (waited > 3000) throw new Error(`"${text}" not shown`);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}
const seconds = async (ticks: number) => act(async () => void jest.advanceTimersByTime(ticks * 1000));

describe('the phone field', () => {
  it.each([
    { paste: '138 0000 0001', shown: '13800000001', canRequest: true },
    { paste: '1380000000123', shown: '13800000001', canRequest: true },
    { paste: '1380000000', shown: '1380000000', canRequest: false },
  ])('a paste of "$paste" shows "$shown"', async ({ paste, shown, canRequest }) => {
    await openPage();
    fireEvent.changeText(phoneField(), paste);
    expect(phoneField().props.value).toBe(shown);
    expect(enabled(getCode())).toBe(canRequest);
  });

  it('with 10 digits the get-code button does nothing, but the login button still tries a sign-in', async () => {
    await openPage();
    fireEvent.changeText(phoneField(), '1380000000');
    fireEvent.press(getCode());
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(screen.getByTestId('sms-login-button'));
    await waitFor(() => expect(kit.toasts).toEqual(['登录失败']));
    expect(kit.requestsTo('api/login/sms/v2')).toEqual([]);
    expect(JSON.parse(String(kit.requestsTo('login/third')[0]?.body?.code))).toEqual({
      requestToken: '',
      phone: '1380000000',
      code: '123456',
    });
    expect(screen.getByTestId('sms-login-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
});

describe('the code request', () => {
  it('two fast taps send one request; the button counts 60 down to 1 and then offers a new code', async () => {
    fakeCountdownClock();
    await openPage();
    fireEvent.changeText(phoneField(), '13800000001');
    fireEvent.press(getCode());
    fireEvent.press(getCode());
    await shown('60s后重新获取');
    expect(kit.requestsTo('api/login/sms/v2')).toHaveLength(1);
    expect(enabled(getCode())).toBe(false);

    await seconds(1);
    expect(screen.getByText('59s后重新获取')).toBeOnTheScreen();
    await seconds(58);
    expect(screen.getByText('1s后重新获取')).toBeOnTheScreen();
    await seconds(1);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(enabled(getCode())).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('another number during a countdown may ask at once, and its countdown starts at 60', async () => {
    fakeCountdownClock();
    await openPage();
    fireEvent.changeText(phoneField(), '13800000001');
    fireEvent.press(getCode());
    await shown('60s后重新获取');
    await seconds(5);
    fireEvent.changeText(phoneField(), '13800000002');
    expect(enabled(getCode())).toBe(true);
    fireEvent.press(getCode());
    await shown('60s后重新获取');
    await seconds(1);
    expect(screen.getByText('59s后重新获取')).toBeOnTheScreen();
    expect(kit.requestsTo('api/login/sms/v2').map((r) => r.body?.phone)).toEqual(['13800000001', '13800000002']);
  });

  it('a failed request says "验证码发送失败" and starts no countdown', async () => {
    kit.server.script('api/login/sms/v2', { api: 'auth', status: 500, times: 1 });
    await openPage();
    fireEvent.changeText(phoneField(), '13800000001');
    fireEvent.press(getCode());
    await waitFor(() => expect(kit.toasts).toEqual(['验证码发送失败']));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(enabled(getCode())).toBe(true);
  });

  it('writes the countdown log line with the number masked', async () => {
    fakeCountdownClock();
    await openPage();
    fireEvent.changeText(phoneField(), '13800000001');
    fireEvent.press(getCode());
    await shown('60s后重新获取');
    await seconds(1);
    const line = kit.logs.find((l) => l.includes('remainTimeCallBack'));
    expect(line).toContain('remainTimeCallBack  host138****0001  model.phone 138****0001 ');
    expect(kit.logs.join('\n')).not.toContain('13800000001');
  });
});

describe('the sign-in', () => {
  it('posts the exact code text and closes the page with true', async () => {
    const result = await openPage();
    fireEvent.changeText(phoneField(), '13800000001');
    fireEvent.press(getCode());
    await shown('60s后重新获取');
    fireEvent.changeText(codeField(), SMS_CODE);
    fireEvent.press(screen.getByTestId('sms-login-button'));
    await waitFor(() => expect(result()).toBe(true));

    const sent = String(kit.requestsTo('login/third')[0]?.body?.code);
    expect(sent).toMatch(/^\{"requestToken":"sms-[0-9a-f]+","phone":"13800000001","code":"123456"\}$/);
    expect(UserManager.instance.cachedUser?.phone).toBe('13800000001');
  });

  it('a double tap on "登录" sends the code once and signs in once', async () => {
    const result = await openPage();
    fireEvent.changeText(phoneField(), '13800000001');
    fireEvent.press(getCode());
    await shown('60s后重新获取');
    fireEvent.changeText(codeField(), SMS_CODE);
    await act(async () => {
      fireEvent.press(screen.getByTestId('sms-login-button'));
      fireEvent.press(screen.getByTestId('sms-login-button'));
    });
    await waitFor(() => expect(result()).toBe(true));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(kit.requestsTo('login/third')).toHaveLength(1);
    expect(UserManager.instance.cachedUser?.phone).toBe('13800000001');
  });

  it('the close icon first closes the keyboard, then the page (which yields false)', async () => {
    const result = await openPage();
    fireEvent(codeField(), 'focus');
    await act(async () => fireEvent.press(screen.getByTestId('close-page')));
    expect(screen.getByTestId('sms-login-page')).toBeOnTheScreen();
    // The next tap, a frame later (the icon acts once per press).
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await act(async () => fireEvent.press(screen.getByTestId('close-page')));
    await waitFor(() => expect(result()).toBe(false));
  });
});
