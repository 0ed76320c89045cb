import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/app/renderWithApp';
import { GoodsData } from '@/model/home';

import { captureLogs } from '../../../test/netStandIn';

import { MallGoodsItem } from './GoodsCell';
import { openGoodsDetail } from './openGoodsDetail';

// Lists and pictures finish their own updates a moment after the last step: let them settle
// inside act before the tree is cleaned up.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

jest.mock('./openGoodsDetail', () => ({ openGoodsDetail: jest.fn() }));

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(openGoodsDetail).mockClear();
});

const cell = (fields: Record<string, unknown>) => GoodsData.fromJson({ goodsUid: 'g1', goodsTitle: '面霜', ...fields });

describe('the goods cell', () => {
  it.each([
    [2, 'zh', undefined],
    [3, 'zh', '已下架'],
    [undefined, 'zh', '已下架'],
    [4, 'zh', '已售罄'],
    [5, 'zh', '失效'],
    [2, 'en', undefined],
    [3, 'en', 'be removed'],
    [undefined, 'en', 'be removed'],
    [4, 'en', 'sold out'],
    [0, 'en', 'invalid'],
  ] as const)('status %p in %s shows the bar %p', async (status, locale, bar) => {
    await renderWithApp(<MallGoodsItem goods={cell({ status })} positionStr="p" />, locale);
    if (bar === undefined) expect(screen.queryByTestId('goods-status-bar')).toBeNull();
    else expect(screen.getByTestId('goods-status-bar')).toHaveTextContent(bar);
  });

  it.each([
    [{ goodsPrice: 10, goodsSaleNum: 0 }, 'zh', '10.00', undefined],
    [{ goodsPrice: 19.9, goodsSaleNum: 1 }, 'zh', '19.90', '1人已付款'],
    [{ goodsSaleNum: 12 }, 'zh', '暂无价格', '12人已付款'],
    [{ goodsPrice: 19.9 }, 'en', '19.90', undefined],
    [{ goodsSaleNum: 1 }, 'en', 'NO PRICE', '1 paid'],
  ] as const)('%p in %s shows the price %p and the paid count %p', async (fields, locale, price, paid) => {
    await renderWithApp(<MallGoodsItem goods={cell(fields)} positionStr="p" />, locale);
    expect(screen.getByText('￥')).toBeOnTheScreen();
    expect(screen.getByText(price)).toBeOnTheScreen();
    if (paid === undefined) expect(screen.queryByText(/paid|已付款/)).toBeNull();
    else expect(screen.getByText(paid)).toBeOnTheScreen();
  });

  it('a tap opens the goods detail with the cell position', async () => {
    await renderWithApp(<MallGoodsItem goods={cell({})} positionStr="cmp-a_list" />);
    fireEvent.press(screen.getByTestId('goods-cell-g1'));
    expect(openGoodsDetail).toHaveBeenCalledWith('g1', undefined, 'cmp-a_list');
  });

  it.each([
    ['goods without a uid', GoodsData.fromJson({ goodsTitle: 'x' })],
    ['no goods', undefined],
  ])('%s: the cell shows the empty state, and a tap opens nothing but logs', async (_case, goods) => {
    const logs = captureLogs();
    await renderWithApp(<MallGoodsItem goods={goods} positionStr="p" />);
    if (goods === undefined) {
      expect(screen.getByText('暂无价格')).toBeOnTheScreen();
      expect(screen.getByTestId('goods-status-bar')).toHaveTextContent('已下架');
    }
    fireEvent.press(screen.getByTestId('goods-cell-'));
    expect(openGoodsDetail).not.toHaveBeenCalled();
    expect(logs).toContain('MallGoodsItem\t\t_onItemClicked  需要 goodsUid');
  });
});
