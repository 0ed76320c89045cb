/*
 * Opens the two privacy dialogs over an empty app and checks what each way of leaving them
 * answers. The consent dialog has to stay pending through outside taps, the back key and a visit
 * to a linked page, while the refusal dialog ignores outside taps but does close on the back key.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigatorKey } from '@/common/navigation/AppNavigator';
import { PrivacyRefusalDialog, showPrivacyConsentDialog } from './PrivacyDialogs';
import { renderWithApp, settle } from './renderWithApp';

const CHINESE_IN_BOTH = ['欢迎来到禾乐', '您可以阅读完整版', '不同意', '同意并继续'];

async function openConsent(locale: 'zh' | 'en') {
  await renderWithApp(<View />, locale);
  let answer: Promise<boolean | undefined> | undefined;
  await settle(() => (answer = showPrivacyConsentDialog()));
  // The promise is wrapped in an object because an async function that returned it bare would not
  // resolve until the dialog was answered, and the caller could never press a button.
  return { answer: answer! };
}

describe('the consent dialog', () => {
  it.each([
    ['zh', ['用户协议', '以及', '隐私政策']],
    ['en', ['User Agreement', 'and', 'Privacy Policy']],
  ] as const)('in %s changes only the link line', async (locale, links) => {
    await openConsent(locale);
    for (const text of CHINESE_IN_BOTH) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(/^1\.为了保障平台安全/)).toBeOnTheScreen();
    for (const text of links) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The back key must not close this dialog: the launch gate reads an undefined answer as a dialog
  // that could not be shown and does not ask again.
  it('stays on a tap outside and on the back key; its buttons answer', async () => {
    const { answer } = await openConsent('zh');
    await settle(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    await settle(() => navigatorKey.goBack());
    expect(screen.getByText('欢迎来到禾乐')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByText('同意并继续')));
    expect(await answer).toBe(true);
    expect(screen.queryByText('欢迎来到禾乐')).toBeNull();
  });

  it('opens a link above itself and is still there, unanswered, after coming back', async () => {
    const { answer } = await openConsent('en');
    let answered = false;
    // A promise cannot be asked whether it is still pending, so this flag records an answer if one
    // arrives.
    void answer.then(() => (answered = true));
    await settle(() => fireEvent.press(screen.getByText('Privacy Policy')));
    expect(await screen.findByTestId('web-box', {}, { timeout: 2000 })).toBeOnTheScreen();
    await settle(() => navigatorKey.goBack());
    expect(screen.queryByTestId('web-box')).toBeNull();
    expect(screen.getByText('欢迎来到禾乐')).toBeOnTheScreen();
    expect(answered).toBe(false);
  });
});

describe('the refusal dialog', () => {
  // The launch gate exits on true alone, so false and the undefined of the back key both lead back
  // to the consent dialog.
  it.each([
    ['"不同意并退出"', (): void => fireEvent.press(screen.getByText('不同意并退出')), true],
    ['"同意并继续"', (): void => fireEvent.press(screen.getByText('同意并继续')), false],
    ['the back key', (): void => navigatorKey.goBack(), undefined],
  ])('answers %s', async (_case, act, expected) => {
    await renderWithApp(<View />);
    let answer: Promise<boolean | undefined> | undefined;
    await settle(() => (answer = PrivacyRefusalDialog.show()));
    await settle(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(screen.getByText('用户协议和隐私条款')).toBeOnTheScreen();
    await settle(act);
    expect(await answer).toBe(expected);
  });
});
