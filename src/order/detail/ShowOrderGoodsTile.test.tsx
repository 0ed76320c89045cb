import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrderItemVo } from '@/model/order';

import { ShowOrderGoodsTile } from './ShowOrderGoodsTile';

// The picture itself is the image cache's business; the tile only says which address it shows.
jest.mock('@/community/roundedNetworkImage', () => {
  const { View } = require('react-native');
  return { roundedNetworkImage: (url: string) => <View testID={`picture:${url}`} /> };
});

const line = (fields: Record<string, unknown> = {}) =>
  OrderItemVo.fromJson({ goodsUid: 'g', goodsItemUid: 'i-1', quantity: 1, price: 1, totalAmount: 1, ...fields });

describe('a show-order goods tile', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('selected %p shows %p ticks, and a tap hands its line to the selection', (selected, ticks) => {
    const toggle = jest.fn();
    const shown = line({ goodsItemVo: { itemUid: 'i-1', itemPrice: 1, itemTitle: 't', itemIcon: 'https://x/p.png' } });
    render(<ShowOrderGoodsTile selected={selected} line={shown} selection={{ toggle }} />);
    expect(screen.getByTestId('picture:https://x/p.png')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('show-order-tile-tick')).toHaveLength(ticks);
    fireEvent.press(screen.getByTestId('show-order-tile-i-1'));
    expect(toggle).toHaveBeenCalledWith(shown);
  });

  it('shows an empty picture for a line without its style', () => {
    render(<ShowOrderGoodsTile selected={false} line={line()} selection={{ toggle: jest.fn() }} />);
    expect(screen.getByTestId('picture:')).toBeOnTheScreen();
  });
});
