/*
 * Checks the count badge at the edges of its ranges and the arithmetic that places a ticket
 * divider's dashes. The badge is rendered and queried by test ID, while the dash positions come
 * from a plain function and need no rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { ticketDashStarts, UnreadBadge } from './smallViews';

describe('UnreadBadge', () => {
  it.each([
    [-1, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('count %d shows %p', (count, text) => {
    render(<UnreadBadge count={count} bordered fontSize={10} radius={6} sideSpacing={3} />);
    if (text === null) {
      expect(screen.getByTestId('unread-badge-empty')).toBeOnTheScreen();
      expect(screen.queryByTestId('unread-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
    }
  });

  it('draws the white border only when bordered', () => {
    const { rerender } = render(<UnreadBadge count={3} bordered fontSize={10} radius={6} sideSpacing={3} />);
    expect(screen.getByTestId('unread-badge')).toHaveStyle({
      borderWidth: 1,
      borderColor: '#FFFFFF',
      backgroundColor: '#FF4260',
    });
    rerender(<UnreadBadge count={3} bordered={false} fontSize={10} radius={6} sideSpacing={3} />);
    expect(screen.getByTestId('unread-badge')).not.toHaveStyle({ borderWidth: 1 });
  });
});

describe('ticketDashStarts', () => {
  it('centres the dashes over the paint height', () => {
    // The run starts at (100 - 20) / 2 = 40 and steps by 4 + 2 = 6; the next value, 64, lies past
    // the end at 60.
    expect(ticketDashStarts(100, 20, 4, 2)).toEqual([40, 46, 52, 58]);
  });

  it('starts above the paint area when the run is longer than the height', () => {
    // Here the start is (10 - 30) / 2 = -10 and the end is 20, giving -10, -4, 2, 8, 14.
    const starts = ticketDashStarts(10, 30, 4, 2);
    expect(starts[0]).toBe(-10);
    expect(starts.at(-1)).toBeLessThan(20);
  });
});
