/*
 * Presses controls nested in a pressable row and counts whose handler ran. A disabled control must
 * keep the tap to itself, and an enabled one must act without the row getting the tap. Each table
 * entry builds its control from the action it is handed, so one test body serves all the variants
 * of a table.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ActionPressable, AppButton, IconButton } from './AppButton';

const buttonStyle = { padding: 4 };

/** A control inside a tappable row, as a stepper sits in a cart line or a button in a card. */
function inRow(control: ReactElement, openRow: () => void) {
  return (
    <ActionPressable testID="row" onPress={openRow}>
      <Text>row</Text>
      {control}
    </ActionPressable>
  );
}

describe('a disabled kit control inside a tappable row', () => {
  // The first two variants are disabled because they have no onPress and ignore the action handed
  // in; the other two have one and are disabled by the prop.
  it.each<[string, (action: () => void) => ReactElement]>([
    [
      'an AppButton without an action',
      () => <AppButton testID="control" label="go" buttonStyle={buttonStyle} labelStyle={{}} />,
    ],
    [
      'an ActionPressable without an action',
      () => (
        <ActionPressable testID="control">
          <Text>go</Text>
        </ActionPressable>
      ),
    ],
    [
      'a disabled ActionPressable',
      (action) => (
        <ActionPressable testID="control" disabled onPress={action}>
          <Text>go</Text>
        </ActionPressable>
      ),
    ],
    [
      'a disabled IconButton',
      (action) => (
        <IconButton testID="control" label="minus" disabled onPress={action}>
          <Text>−</Text>
        </IconButton>
      ),
    ],
  ])('%s takes the tap and does nothing; the row does not get it', async (_case, control) => {
    const openRow = jest.fn();
    const action = jest.fn();
    render(inRow(control(action), openRow));
    expect(screen.getByTestId('control')).toBeDisabled();
    await userEvent.press(screen.getByTestId('control'));
    // Comparing both counts in one array makes a failure show which of the two acted: row first,
    // then control.
    expect([openRow.mock.calls.length, action.mock.calls.length]).toEqual([0, 0]);
    // The row itself still opens.
    await userEvent.press(screen.getByText('row'));
    // The same mock has counted since the render, so exactly one call also confirms that the
    // earlier press on the control never reached the row.
    expect(openRow).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (action: () => void) => ReactElement]>([
    [
      'an AppButton',
      (action) => <AppButton testID="control" label="go" buttonStyle={buttonStyle} labelStyle={{}} onPress={action} />,
    ],
    [
      'an IconButton',
      (action) => (
        <IconButton testID="control" label="plus" onPress={action}>
          <Text>+</Text>
        </IconButton>
      ),
    ],
  ])('%s that is enabled acts, and the row does not get the tap either', async (_case, control) => {
    const openRow = jest.fn();
    const action = jest.fn();
    render(inRow(control(action), openRow));
    expect(screen.getByTestId('control')).toBeEnabled();
    await userEvent.press(screen.getByTestId('control'));
    // One press gives [0, 1]: the control acted once and the row not at all.
    expect([openRow.mock.calls.length, action.mock.calls.length]).toEqual([0, 1]);
  });
});
