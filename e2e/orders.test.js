// @ts-check
'use strict';

// My orders in the browser: signed in, Me → "我的订单" lists the stand-in's orders; the shipped
// order's detail, opened from "待收货", shows its tracking steps in the logistics sheet; confirming
// the receipt leads to the trade-success page; back on "待收货" the tab has reloaded without the
// order, and the Me badge dropped by one; the split order opens its parcels page with two parcel
// cards. Screenshots of the list, a detail and the logistics sheet.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { selectedTab, signInBySms } = require('./signIn');

const { journey } = journeys();

/** The seeded buyer of the stand-in, whose orders cover every status. */
const BUYER_PHONE = '13800000002';

journey(
  'my orders: tabs, detail with logistics, receipt to trade success, badge and parcels',
  'zh-CN',
  async ({ app, page }) => {
    await signInBySms(app, page, BUYER_PHONE);
    await page.getByRole('tab', { name: '我的' }).click();
    await selectedTab(page, 'mine').waitFor();
    const me = page.getByTestId('me-page');
    const receivingBadge = me.getByTestId('me-order-receiving');
    const orders = page.getByTestId('my-orders-page');
    // Opening my orders refreshes the counts: three orders wait for their receipt.
    await me.getByTestId('me-my-order').click();
    await orders.getByTestId('order-list-0').getByTestId('order-card-seed-1002-12').waitFor();
    await orders.getByTestId('page-back').click();
    await orders.waitFor({ state: 'detached' });
    await receivingBadge.getByText('3', { exact: true }).waitFor();

    await me.getByTestId('me-my-order').click();
    const all = orders.getByTestId('order-list-0');
    await all.getByTestId('order-card-seed-1002-12').waitFor();
    await all.getByText('取消订单', { exact: true }).first().waitFor();
    assert.ok((await all.getByText('待付款', { exact: true }).count()) >= 1);
    await page.waitForTimeout(300);
    await app.screenshot(page, 'orders-list');

    // The shipped order, from "待收货": its header names the parcel state; the sheet shows the steps.
    await orders.getByRole('tab', { name: '待收货' }).click();
    const receiving = orders.getByTestId('order-list-3');
    await receiving.getByTestId('order-card-seed-1002-5').waitFor();
    await receiving.getByTestId('order-card-seed-1002-5').click();
    const detail = page.getByTestId('order-detail-page');
    await detail.getByText('订单编号: seed-1002-5', { exact: true }).waitFor();
    await detail.getByText('派件中', { exact: true }).waitFor();
    await app.screenshot(page, 'orders-detail');
    await detail.getByTestId('detail-check-logistics').click();
    const sheet = page.getByTestId('logistics-sheet');
    await sheet.getByText('物流编号:SF1000000000200', { exact: true }).waitFor();
    await sheet.getByTestId('tracking-step-3').waitFor();
    assert.equal(await sheet.getByTestId('tracking-phone').count(), 2);
    await page.waitForTimeout(300);
    await app.screenshot(page, 'orders-logistics');
    await sheet.getByTestId('logistics-close').click();
    await sheet.waitFor({ state: 'detached' });

    // The receipt: the trade-success page with related goods.
    const receive = page.waitForResponse((response) => response.url().endsWith('/mall/order/receive'));
    await detail.getByText('确认收货', { exact: true }).click();
    await receive;
    const success = page.getByTestId('trade-success-page');
    await success.getByText('交易成功', { exact: true }).waitFor();
    await success.getByText('晒单得5元无门槛券', { exact: true }).waitFor();
    await success.getByText('水润保湿面膜', { exact: true }).first().waitFor();
    await success.getByTestId('page-back').click();
    await success.waitFor({ state: 'detached' });
    await detail.getByText('晒单有礼', { exact: true }).waitFor();
    await detail.getByTestId('page-back').click();
    await detail.waitFor({ state: 'detached' });

    // Back on "待收货", the tab has reloaded: the received order and its "确认收货" are gone.
    await receiving.getByTestId('order-card-seed-1002-5').waitFor({ state: 'detached' });
    await receiving.getByTestId('order-card-seed-1002-6').waitFor();
    assert.equal(await receiving.getByText('确认收货', { exact: true }).count(), 1);
    assert.equal(app.standIn.requests.filter((r) => r.path === 'order/receive').length, 1);
    await orders.getByTestId('page-back').click();
    await orders.waitFor({ state: 'detached' });
    await receivingBadge.getByText('2', { exact: true }).waitFor();

    // The split order: two parcels.
    await me.getByTestId('me-order-receiving').click();
    await page.getByTestId('order-list-3').getByTestId('order-card-seed-1002-6').click();
    const splitDetail = page.getByTestId('order-detail-page');
    await splitDetail.getByText('已拆分多个包裹', { exact: true }).waitFor();
    await splitDetail.getByTestId('detail-check-logistics').click();
    const parcels = page.getByTestId('parcels-page');
    await parcels.getByText('以下商品被拆成2个包裹发出', { exact: true }).waitFor();
    assert.equal(await parcels.getByTestId('parcel-card').count(), 2);
    await parcels.getByText('物流自提', { exact: true }).waitFor();
    await parcels.getByTestId('undelivered-goods').waitFor();
    await app.screenshot(page, 'orders-parcels');
  },
);
