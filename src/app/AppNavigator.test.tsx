import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { appNavigator, popPage, useRouteHandle } from './AppNavigator';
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
});
