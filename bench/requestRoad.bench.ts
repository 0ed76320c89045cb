/**
 * The request road's own cost per call: common parameters, "data" as JSON text, payment-data
 * encryption, the sign, the body text, both interceptor chains, the response-code check and the
 * decode of a typical list answer. The network is an in-process adapter that answers at once.
 */
import type { AxiosAdapter } from 'axios';

import { appGlobals } from '@/common/appGlobals';
import { GoodsForCoupon } from '@/model/home';
import { BaseApi, parseBean, type MallRequest } from '@/net/BaseApi';
import { HttpManager } from '@/net/HttpManager';
import { httpLogSwitch } from '@/net/HttpConfig';
import { JsonNumber } from '@/model/codec';
import { UserManager } from '@/storage/UserManager';
import { UserRecord } from '@/storage/UserRecord';

import { reportBench } from './report';

class BenchApi extends BaseApi {
  call<T>(request: MallRequest<T>): Promise<T | undefined> {
    return this.send(request);
  }
}

const goods = Array.from({ length: 18 }, (_, i) => ({
  goodsUid: `goods-${i}`,
  goodsTitle: `禾乐 手作陶瓷杯 ${i} 号`,
  goodsIcon: `https://img.example/goods/${i}.jpg`,
  goodsPrice: i % 2 === 0 ? '59.0' : '128.5',
  status: 2,
  goodsSaleNum: 100 + i,
}));
// Prices written as in the server's answers ("59.0"), so the exact parser runs as it does for real answers.
const answer = `{"code":0,"msg":"success","timestamp":1700000000000,"dataList":[${goods
  .map((g) => JSON.stringify(g).replace(/"goodsPrice":"([0-9.]+)"/, '"goodsPrice":$1'))
  .join(',')}],"pageInfo":{"totalSize":90,"offset":0,"size":18,"pageToken":"18"}}`;

const inProcess: AxiosAdapter = async (config) => ({
  data: answer,
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
  request: {},
});

const request: MallRequest<GoodsForCoupon> = {
  path: 'order/prepare',
  parse: parseBean(GoodsForCoupon),
  cancel: 'register',
  encrypted: true,
  data: {
    itemList: [1, 2, 3].map((i) => ({
      shoppingUid: `s-${i}`,
      goodsUid: `g-${i}`,
      goodsItemUid: `gi-${i}`,
      price: JsonNumber.double(59),
      quantity: i,
    })),
    useDiscountUid: '',
  },
};

const BATCH = 200;

/** Mean milliseconds per call over `batches` batches of concurrent calls (which share their zero-delay timers). */
async function perCall(batches: number): Promise<number> {
  const api = new BenchApi();
  const start = performance.now();
  for (let b = 0; b < batches; b++) {
    const results = await Promise.all(Array.from({ length: BATCH }, () => api.call(request)));
    if (results.some((r) => r?.dataList?.length !== 18)) throw new Error('a call did not decode');
  }
  return (performance.now() - start) / (batches * BATCH);
}

it('measures the request road per call against JSON.parse of the same answer', async () => {
  appGlobals.logEnabled = false;
  httpLogSwitch.enabled = false;
  HttpManager.mall.client.defaults.adapter = inProcess;
  await UserManager.instance.insertOrUpdate(
    new UserRecord({
      openId: 'open-bench',
      unionId: 'user-1',
      phone: '',
      userId: '1',
      accessToken: 'at-bench',
      refreshToken: 'rt-bench',
      authorizeType: '4',
      current: true,
      nickName: '',
      slogan: '',
      discountCount: 0,
      collectPoint: 0,
    }),
  );
  await UserManager.instance.isLogin();

  await perCall(3);
  const roadMs = await perCall(10);
  const rounds = 20000;
  const parseStart = performance.now();
  for (let i = 0; i < rounds; i++) JSON.parse(answer);
  const parseMs = (performance.now() - parseStart) / rounds;

  const ratio = roadMs / parseMs;
  const detail = `${(roadMs * 1000).toFixed(1)} µs per call vs JSON.parse ${(parseMs * 1000).toFixed(1)} µs of the ${answer.length}-character answer`;
  console.log(`request road: ${detail}; ratio ${ratio.toFixed(1)}`);
  reportBench({ name: 'request road', detail, ratio, floor: 120 });
});
