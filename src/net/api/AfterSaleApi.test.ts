import { AfterSaleDetailBean, AfterSaleListBean } from '@/model/afterSale';
import { DataStatus, type DataStatusWrap } from '@/net/DataStatusWrap';

import { setUpServiceStandIn } from '../../../test/netStandIn';

import { AfterSaleApi } from './AfterSaleApi';
import { COMMON_KEYS, resultAfterCancelAll, runCallCase, type CallCase } from './serviceTestKit';

const net = setUpServiceStandIn();

/**
 * The answer carries refundAmount as the number 12.5, whereas the requests below send the amount
 * as text.
 */
const afterSale = {
  afterSaleUid: 'as1',
  afterSaleType: 'refund',
  refundReason: 'wrong',
  refundAmount: 12.5,
  itemList: [],
};
/**
 * Missing data gives undefined here, so a row then fails on the comparison with 'as1' and not on a
 * property access.
 */
const detailUid = (result: unknown) => (result as AfterSaleDetailBean).data?.afterSaleUid;

describe('the bodies and answers of the after-sale calls', () => {
  const cases: CallCase<AfterSaleApi>[] = [
    {
      name: 'getAfterSaleList: "data" is "{}", no size, pageToken last',
      // An empty pageToken is still sent as a key of its own, after "sign" and outside "data". The
      // first argument marks the load as a refresh.
      call: (api) => api.getAfterSaleList(true, ''),
      path: 'order/afterSale/list',
      keys: [...COMMON_KEYS, 'data', 'sign', 'pageToken'],
      data: '{}',
      answer: { dataList: [afterSale] },
      expectResult: (result) => {
        const wrap = result as DataStatusWrap<AfterSaleListBean>;
        expect(wrap.status).toBe(DataStatus.SUCCESS);
        expect(wrap.content?.dataList?.[0]?.refundAmount).toBe(12.5);
      },
    },
    {
      name: 'getAfterSaleDetail',
      call: (api) => api.getAfterSaleDetail('as1'),
      path: 'order/afterSale/detail',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"afterSaleUid":"as1"}',
      answer: { data: afterSale },
      expectResult: (result) => expect(detailUid(result)).toBe('as1'),
    },
    {
      name: 'checkAfterSale: the code',
      // parseCode reduces the answer to its bare code, so success is the number 0. Callers must
      // compare with 0, because a truthiness test would take success for a failure.
      call: (api) => api.checkAfterSale('o1'),
      path: 'order/afterSale/check',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"orderUid":"o1"}',
      expectResult: (result) => expect(result).toBe(0),
    },
    {
      name: 'applyAfterSale: refund only, no order uid, amount as typed',
      // The undefined order uid becomes "" through the ?? in applyAfterSale, so the key stays in
      // the body. The amount keeps its final zero as the text "12.50"; as a number it would be
      // serialised as 12.5.
      call: (api) => api.applyAfterSale(undefined, 'refund', 'unreceived', 'delay', '12.50', '', []),
      path: 'order/afterSale/apply',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data:
        '{"orderUid":"","afterSaleType":"refund","deliveryStatus":"unreceived","refundReason":"delay",' +
        '"refundAmount":"12.50","remark":"","itemList":[]}',
      answer: { data: afterSale },
      expectResult: (result) => expect(detailUid(result)).toBe('as1'),
    },
    {
      name: 'updateAfterSale: return and refund of two styles',
      call: (api) =>
        api.updateAfterSale('as1', 'o1', 'refund_return', 'received', 'low_quality', '99', '有划痕', ['i1', 'i2']),
      path: 'order/afterSale/update',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data:
        '{"afterSaleUid":"as1","orderUid":"o1","afterSaleType":"refund_return","deliveryStatus":"received",' +
        '"refundReason":"low_quality","refundAmount":"99","remark":"有划痕","itemList":["i1","i2"]}',
      answer: { data: afterSale },
      expectResult: (result) => expect(detailUid(result)).toBe('as1'),
    },
    {
      name: 'closeAfterSale',
      call: (api) => api.closeAfterSale('as1'),
      path: 'order/afterSale/close',
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"afterSaleUid":"as1"}',
      // The boolean comes from comparing the code with 0, so a plain successful answer without
      // data is enough for true.
      expectResult: (result) => expect(result).toBe(true),
    },
  ];

  it.each(cases)('$name', (row) => runCallCase(net.server, new AfterSaleApi(), row));
});

describe('the reduced answers', () => {
  // Each row gives the same answer to both calls. With 20571 the check returns 20571 itself, while
  // the close returns false because 20571 is not 0. With status 500 neither parser yields a value,
  // so both results are undefined. The toast text appears twice in the coded rows, once per call,
  // and not at all for the failed request.
  it.each([
    ['past the after-sale period', { code: 20571 }, 20571, false, ['订单已超过售后有效期', '订单已超过售后有效期']],
    ['an unknown code', { code: 777 }, 777, false, ['失败了', '失败了']],
    ['a failed request', { status: 500 }, undefined, undefined, []],
  ])('%s', async (_name, answer, code, closed, expectedToasts) => {
    net.server.script('order/afterSale/check', { ...answer, times: 1 });
    net.server.script('order/afterSale/close', { ...answer, times: 1 });
    const api = new AfterSaleApi();
    expect(await api.checkAfterSale('o1')).toBe(code);
    expect(await api.closeAfterSale('as1')).toBe(closed);
    expect(net.toasts).toEqual(expectedToasts);
  });

  // The false argument makes this a load of a further page, so a refusing code gives the load-more
  // status and not the refresh one. The parsed content is kept, and its code stays readable.
  it('gives the list a load-more status', async () => {
    net.server.script('order/afterSale/list', { body: '{"code":20520}', times: 1 });
    const wrap = await new AfterSaleApi().getAfterSaleList(false, '18');
    expect(wrap.status).toBe(DataStatus.LOAD_MORE_DATA_FAIL);
    expect(wrap.content?.code).toBe(20520);
  });
});

describe('closing the page', () => {
  it('lets the check run to its end', async () => {
    const api = new AfterSaleApi();
    await expect(
      resultAfterCancelAll(net.server, api, 'order/afterSale/check', (s) => s.checkAfterSale('o1')),
    ).resolves.toBe(0);
    expect(api.cancelTokens).toEqual([]);
  });

  // These calls register a cancel token, so closing the page ends them with undefined. For
  // closeAfterSale that differs from false: false means the server refused, undefined means that
  // no answer was obtained.
  it.each<[string, string, (api: AfterSaleApi) => Promise<unknown>]>([
    [
      'applyAfterSale',
      'order/afterSale/apply',
      (api) => api.applyAfterSale('o1', 'refund', 'received', 'other', '1', '', []),
    ],
    ['closeAfterSale', 'order/afterSale/close', (api) => api.closeAfterSale('as1')],
    ['getAfterSaleDetail', 'order/afterSale/detail', (api) => api.getAfterSaleDetail('as1')],
  ])('cancels %s in flight', async (_name, path, call) => {
    await expect(resultAfterCancelAll(net.server, new AfterSaleApi(), path, call)).resolves.toBeUndefined();
  });
});
