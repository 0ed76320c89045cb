/**
 * @jest-environment jsdom
 */
// The kit's controls as the browser build draws them: react-dom and react-native-web rendering
// into a document.
import { act, type ReactNode } from 'react';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

interface Root {
  render(element: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>('react-dom/client');
const { Text } = jest.requireActual<typeof import('react-native')>('react-native-web');
const { ActionArea, ActionPressable, TapArea } = jest.requireActual<typeof import('./AppButton')>('./AppButton');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

it('puts a tab stop on every control the keyboard reaches, and none on a tap area or a control that is not focusable', () => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  const label = <Text>go</Text>;
  act(() =>
    root!.render(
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
    ),
  );
  const tabStops = Object.fromEntries(
    [...host.querySelectorAll('[data-testid]')].map((box) => [
      box.getAttribute('data-testid'),
      box.getAttribute('tabindex'),
    ]),
  );
  expect(tabStops).toEqual({ control: '0', area: '0', disabled: '-1', 'not focusable': '-1', barrier: '-1' });
});
