/**
 * @jest-environment jsdom
 */
// The kit's controls as the browser build draws them: react-dom and react-native-web rendering
// into a document.
import { act } from 'react';

import { browserRoot } from '../../../test/browserRoot';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

const { Text } = jest.requireActual<typeof import('react-native')>('react-native-web');
const { ActionArea, ActionPressable, TapArea } = jest.requireActual<typeof import('./AppButton')>('./AppButton');

it('puts a tab stop on every control the keyboard reaches and none on a control that is not focusable, and keeps one on a tap area', () => {
  const { host, render } = browserRoot();
  const label = <Text>go</Text>;
  render(
    <>
      <ActionPressable testID="control" onPress={() => {}}>
        {label}
      </ActionPressable>
      <ActionArea testID="area" onPress={() => {}}>
        {label}
      </ActionArea>
      <ActionPressable testID="disabled">{label}</ActionPressable>
      <ActionPressable testID="not focusable" focusable={false} onPress={() => {}}>
        {label}
      </ActionPressable>
      <TapArea testID="barrier" onPress={() => {}} />
    </>,
  );
  const tabStops = Object.fromEntries(
    [...host.querySelectorAll('[data-testid]')].map((box) => [
      box.getAttribute('data-testid'),
      box.getAttribute('tabindex'),
    ]),
  );
  // A layer that is loading or failed offers no control of its own to close it by: its barrier is
  // the keyboard's way out.
  expect(tabStops).toEqual({ control: '0', area: '0', disabled: '-1', 'not focusable': '-1', barrier: '0' });
});

describe('a disabled control inside a pressable row keeps its presses from the row', () => {
  /** A click on the element, or Enter on it once focused. */
  const press = (element: HTMLElement, how: 'click' | 'Enter') => {
    if (how === 'click') return element.click();
    element.focus();
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  };
  const cases: [string, 'click' | 'Enter', string][] = [
    ['a click on a tick box', 'click', 'checkbox'],
    ['a click on a choice', 'click', 'radio'],
    ['Enter on a tick box focused by a click', 'Enter', 'checkbox'],
    ['Enter on a button focused by a click', 'Enter', 'button'],
  ];
  it.each(cases)('%s', (_name, how, role) => {
    const { host, render } = browserRoot();
    const rowPressed = jest.fn();
    render(
      <ActionArea testID="row" onPress={rowPressed}>
        <ActionPressable testID="inner" role={role as 'button'} accessibilityRole={role as 'button'}>
          <Text>tick</Text>
        </ActionPressable>
        <Text>the row</Text>
      </ActionArea>,
    );
    const inner = host.querySelector<HTMLElement>('[data-testid="inner"]')!;
    expect(inner.getAttribute('aria-disabled')).toBe('true');
    act(() => press(inner, how));
    expect(rowPressed).not.toHaveBeenCalled();
    // The row itself still takes its own presses.
    const row = host.querySelector<HTMLElement>('[data-testid="row"]')!;
    act(() => press(row, how));
    expect(rowPressed).toHaveBeenCalledTimes(1);
  });
});
