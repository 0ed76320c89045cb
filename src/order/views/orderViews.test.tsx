import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColors } from '@/common/styles';
import { CustomerServiceHolder } from '@/message/im/CustomerServiceHolder';
import { NimManager } from '@/message/im/NimManager';

import { contactCustomerService, darkActionButton, outlinedButtonStyle, RoundCheckbox } from './orderViews';
import { PageAppBar } from './pageBars';

describe('the round tick box', () => {
  it('shows the value it is given and only reports a tap', async () => {
    const changes: boolean[] = [];
    const view = render(<RoundCheckbox testID="box" value={false} onChanged={(value) => changes.push(value)} />);
    fireEvent.press(screen.getByTestId('box'));
    expect(changes).toEqual([true]);
    expect(screen.getByTestId('box').props.accessibilityState.checked).toBe(false);
    view.rerender(<RoundCheckbox testID="box" value onChanged={(value) => changes.push(value)} />);
    expect(screen.getByTestId('box').props.accessibilityState.checked).toBe(true);
    // The next tap, a frame later (the box acts once per press).
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    fireEvent.press(screen.getByTestId('box'));
    expect(changes).toEqual([true, false]);
  });
});

describe('the order buttons', () => {
  it('are white with the dark side by default, and dark filled for the main action', () => {
    expect(outlinedButtonStyle()).toMatchObject({ backgroundColor: AppColors.white, borderColor: AppColors.dark });
    const onPress = jest.fn();
    render(darkActionButton(onPress, '提交'));
    fireEvent.press(screen.getByText('提交'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').props.style).toMatchObject({ backgroundColor: AppColors.dark });
  });
});

describe('contactCustomerService', () => {
  afterEach(() => jest.restoreAllMocks());

  it('only starts loading the service account until it is known, then opens the chat', () => {
    const holder = CustomerServiceHolder.instance;
    const load = jest.spyOn(NimManager.instance, 'loadServiceAccount').mockImplementation(async () => {
      holder.loaded = true;
    });
    const contact = jest.spyOn(holder, 'contactService').mockResolvedValue(true);
    holder.loaded = false;
    contactCustomerService();
    expect([load.mock.calls.length, contact.mock.calls.length]).toEqual([1, 0]);
    contactCustomerService();
    expect([load.mock.calls.length, contact.mock.calls.length]).toEqual([1, 1]);
    holder.loaded = false;
  });
});

describe('the page app bar', () => {
  it('without a title shows only the back control and the action', () => {
    render(<PageAppBar onBack={() => {}} action={<Text>act</Text>} />);
    expect(screen.getByTestId('page-back')).toBeOnTheScreen();
    expect(screen.getByText('act')).toBeOnTheScreen();
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });

  it('shows a title view in place of the title text, and a long title on one line', () => {
    const view = render(<PageAppBar onBack={() => {}} title="标题" titleView={<Text>view</Text>} />);
    expect(screen.getByText('view')).toBeOnTheScreen();
    expect(screen.queryByText('标题')).toBeNull();
    view.rerender(<PageAppBar onBack={() => {}} title={'很长的标题'.repeat(10)} />);
    expect(screen.getByText('很长的标题'.repeat(10)).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});
