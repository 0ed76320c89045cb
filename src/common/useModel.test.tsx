/*
 * Checks that a component reading a ChangeNotifier through useModel draws the model's new state
 * after a notification and drops its listener once it is unmounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { useModel } from './useModel';

class Counter extends ChangeNotifier {
  count = 0;

  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function CountView({ model }: { model: Counter }) {
  const counter = useModel(model);
  return <Text>count {counter.count}</Text>;
}

describe('useModel', () => {
  it('renders again when the model notifies, and lets go on unmount', () => {
    const model = new Counter();
    const view = render(<CountView model={model} />);
    expect(screen.getByText('count 0')).toBeOnTheScreen();
    // The change runs inside act so that the render it causes is finished before the next line
    // looks for the text.
    act(() => model.increment());
    expect(screen.getByText('count 1')).toBeOnTheScreen();
    expect(model.hasListeners).toBe(true);
    view.unmount();
    expect(model.hasListeners).toBe(false);
  });
});
