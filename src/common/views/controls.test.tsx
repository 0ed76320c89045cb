/*
 * Drives the three stateful controls through their roles and accessible names, so a lost role,
 * label or checked state fails here along with a wrong callback. Each control copies its starting
 * value from props into its own state, and the mocks' answers decide whether that state moves.
 * Assertions therefore look at both sides: what the callback was asked, and what is drawn
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CheckMark, LikeToggle, SwitchSelect, switchSelectText, TwoOptionSwitch } from './controls';

describe('TwoOptionSwitch', () => {
  function renderSwitch(selection: SwitchSelect) {
    const onA = jest.fn();
    const onB = jest.fn();
    render(
      <TwoOptionSwitch
        height={28}
        labelA="热度"
        labelB="时间"
        onA={onA}
        onB={onB}
        selectedStyle={{ color: 'black' }}
        unselectedStyle={{ color: 'grey' }}
        selection={selection}
      />,
    );
    // A function and not a stored element, so that each call reads the tree as it is after the
    // latest press.
    const option = (label: string) => screen.getByRole('radio', { name: label });
    return { onA, onB, option };
  }

  it('highlights the initial choice and ignores a tap on it', () => {
    const { onA, onB, option } = renderSwitch(SwitchSelect.B);
    expect(option('时间')).toBeChecked();
    expect(option('热度')).not.toBeChecked();
    fireEvent.press(option('时间'));
    expect(onA).not.toHaveBeenCalled();
    expect(onB).not.toHaveBeenCalled();
  });

  it('runs the other option callback and selects it', () => {
    const { onA, onB, option } = renderSwitch(SwitchSelect.B);
    fireEvent.press(option('热度'));
    expect(onA).toHaveBeenCalledTimes(1);
    expect(option('热度')).toBeChecked();
    // A is selected by now, so this press returns before the callback. The press on B after it
    // does count, which gives one call each; without the early return A would stand at 2.
    fireEvent.press(option('热度'));
    fireEvent.press(option('时间'));
    expect([onA.mock.calls.length, onB.mock.calls.length]).toEqual([1, 1]);
  });

  it('prints its choices by type and name', () => {
    expect([switchSelectText(SwitchSelect.A), switchSelectText(SwitchSelect.B)]).toEqual([
      'SwitchSelect.A',
      'SwitchSelect.B',
    ]);
  });
});

describe('CheckMark', () => {
  it.each([
    [true, true],
    [false, false],
  ])('callback answering %s: flips %s', (answer, flips) => {
    const onChanged = jest.fn(() => answer);
    render(<CheckMark checked={false} label="选择" onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('checkbox', { name: '选择' }));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(screen.getByRole('checkbox', { name: '选择', checked: flips })).toBeOnTheScreen();
  });

  it('asks with the negated value when checked, and follows a new value from its owner', () => {
    const onChanged = jest.fn(() => true);
    const { rerender } = render(<CheckMark checked label="选择" onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
    // The tap left the mark off inside while the last prop was still true. Passing false and then
    // true makes the prop really change, which is what copies it into the state; repeating true
    // alone would leave the mark off.
    rerender(<CheckMark checked={false} label="选择" onChanged={onChanged} />);
    rerender(<CheckMark checked label="选择" onChanged={onChanged} />);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('LikeToggle', () => {
  it('changes only after a confirmed answer', async () => {
    const onToggle = jest
      .fn()
      .mockResolvedValueOnce({ success: false, count: 99 })
      .mockResolvedValueOnce({ success: true, count: 8 });
    render(
      <LikeToggle
        liked={false}
        count={7}
        label="赞"
        onToggle={onToggle}
        countBuilder={(count, liked) => <Text>{`${count}/${liked}`}</Text>}
        iconBuilder={(liked) => <Text>{liked ? '♥' : '♡'}</Text>}
      />,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '赞 7' })));
    expect(screen.getByText('7/false')).toBeOnTheScreen();
    // A press acts again from the next frame on, once the answer came.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await act(async () => fireEvent.press(screen.getByRole('button')));
    // The refusal left the state unliked, so the second press asks for true again, not false.
    expect(onToggle).toHaveBeenNthCalledWith(2, true);
    expect(screen.getByText('8/true')).toBeOnTheScreen();
    expect(screen.getByText('♥')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '赞 8', selected: true })).toBeOnTheScreen();
  });
});
