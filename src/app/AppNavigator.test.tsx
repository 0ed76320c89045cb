import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { appNavigator, type DialogHandle, navigatorKey, popPage, useRouteHandle } from './AppNavigator';
import { renderWithApp, settle } from './renderWithApp';

function ResultPage({ name }: { name: string }) {
  const route = useRouteHandle<string>();
  return (
    <Pressable onPress={() => route.close(`${name}-result`)}>
      <Text>{name}</Text>
    </Pressable>
  );
}

async function push(name: string) {
  let outcome: { value?: string } | undefined;
  await settle(() => appNavigator.push<string>(<ResultPage name={name} />).then((value) => (outcome = { value })));
  return () => outcome;
}

describe('AppNavigator', () => {
  beforeEach(async () => {
    await renderWithApp(<Text>home</Text>);
  });

  it('resolves a push with the result the page closed with', async () => {
    const outcome = await push('first');
    expect(screen.getByText('first')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByText('first')));
    expect(outcome()).toEqual({ value: 'first-result' });
    expect(screen.queryByText('first')).toBeNull();
  });

  it('resolves with nothing when the page is left without a result', async () => {
    const outcome = await push('page');
    await settle(popPage);
    expect(outcome()).toEqual({ value: undefined });
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('pop(result) closes only the top page and hands it the result', async () => {
    const lower = await push('lower');
    const upper = await push('upper');
    await settle(() => appNavigator.pop('from-pop'));
    expect(upper()).toEqual({ value: 'from-pop' });
    expect(lower()).toBeUndefined();
    expect(screen.getByText('lower')).toBeOnTheScreen();
  });

  it('pops every page above the first and settles each push', async () => {
    const a = await push('a');
    const b = await push('b');
    await settle(appNavigator.popUntilFirst);
    expect([a(), b()]).toEqual([{ value: undefined }, { value: undefined }]);
    expect(screen.getByText('home')).toBeOnTheScreen();
    await settle(() => appNavigator.pop('ignored'));
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('opens a named route through the page its owner registered, and nothing when none is', async () => {
    await expect(appNavigator.pushNamed('/orderDetail', { orderUid: 'o1' })).resolves.toBeUndefined();
    appNavigator.registerNamedRoute('/orderDetail', (args) => (
      <ResultPage name={`order ${(args as { orderUid: string }).orderUid}`} />
    ));
    let result: string | undefined;
    await settle(() =>
      appNavigator.pushNamed<string>('/orderDetail', { orderUid: 'o1' }).then((value) => (result = value)),
    );
    await settle(() => fireEvent.press(screen.getByText('order o1')));
    expect(result).toBe('order o1-result');
  });

  it('closes back to the topmost route opened by name, or only down to the first page without one', async () => {
    appNavigator.registerNamedRoute('/orderDetail', () => <ResultPage name="order" />);
    const lonely = await push('lonely');
    await settle(() => appNavigator.popUntilNamed('/orderDetail'));
    expect(lonely()).toEqual({ value: undefined });
    expect(screen.getByText('home')).toBeOnTheScreen();

    let order: { value?: string } | undefined;
    await settle(() => appNavigator.pushNamed<string>('/orderDetail').then((value) => (order = { value })));
    const above = [await push('choice'), await push('form'), await push('detail')];
    await settle(() => appNavigator.popUntilNamed('/orderDetail'));
    expect(above.map((outcome) => outcome())).toEqual([
      { value: undefined },
      { value: undefined },
      { value: undefined },
    ]);
    expect(order).toBeUndefined();
    expect(screen.getByText('order')).toBeOnTheScreen();
    // With the named route on top nothing closes.
    await settle(() => appNavigator.popUntilNamed('/orderDetail'));
    expect(screen.getByText('order')).toBeOnTheScreen();
  });

  it.each([
    [
      'a dialog closed in the tick it opened',
      () => {
        const dialog = appNavigator.showDialog<string>(() => <Text>spinner</Text>);
        dialog.close('closed at once');
        return dialog.closed;
      },
      'closed at once',
    ],
    [
      'a page popped in the tick it was pushed',
      () => {
        const pushed = appNavigator.push<string>(<Text>page</Text>);
        appNavigator.pop('popped at once');
        return pushed;
      },
      'popped at once',
    ],
    [
      'pages popped to the first in the tick they were pushed',
      () => {
        const pushed = [appNavigator.push(<Text>one</Text>), appNavigator.push(<Text>two</Text>, 'fade')];
        appNavigator.popUntilFirst();
        return Promise.all(pushed);
      },
      [undefined, undefined],
    ],
  ])('settles %s and leaves nothing above home', async (_case, step, expected) => {
    let outcome: { value: unknown } | undefined;
    await settle(() => step().then((value) => (outcome = { value })));
    await settle();
    expect(outcome).toEqual({ value: expected });
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('keeps the result of the first close of a route', async () => {
    let dialog: DialogHandle<string> | undefined;
    await settle(() => (dialog = appNavigator.showDialog<string>(() => <Text>choice</Text>)));
    await settle(() => {
      dialog?.close('first');
      dialog?.close('second');
    });
    await expect(dialog?.closed).resolves.toBe('first');

    const outcome = await push('page');
    await settle(() => {
      fireEvent.press(screen.getByText('page'));
      appNavigator.pop('from-pop');
    });
    expect(outcome()).toEqual({ value: 'page-result' });
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('opens a named route through the method taken off the navigator', async () => {
    appNavigator.registerNamedRoute('/account/page/OneKeyLoginPage', () => <ResultPage name="one-key" />);
    const { pushNamed } = appNavigator;
    let result: string | undefined;
    await settle(() => pushNamed<string>('/account/page/OneKeyLoginPage').then((value) => (result = value)));
    await settle(() => fireEvent.press(screen.getByText('one-key')));
    expect(result).toBe('one-key-result');
  });

  it('shows a page that fails to render as an error view the user leaves with back; the app goes on', async () => {
    function Broken(): never {
      throw new Error('layout overflow');
    }
    // React reports the error it caught on the console; that report is this test's own doing.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    let outcome: { value: unknown } | undefined;
    await settle(() => appNavigator.push(<Broken />).then((value) => (outcome = { value })));
    expect(screen.getByText('页面出错了，请返回重试')).toBeOnTheScreen();
    expect(reported.mock.calls.every((call) => call.map(String).join(' ').includes('layout overflow'))).toBe(true);
    reported.mockRestore();

    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(outcome).toEqual({ value: undefined });
    expect(screen.getByText('home')).toBeOnTheScreen();
    const next = await push('next');
    await settle(() => fireEvent.press(screen.getByText('next')));
    expect(next()).toEqual({ value: 'next-result' });
  });
});
