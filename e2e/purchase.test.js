// @ts-check
'use strict';

// Buying from the cart: two ticked lines are settled, the confirm-order page shows the default
// address, the costs and the total, "立即支付" goes to the cashier; a paid order leaves the cart
// without the two lines and moves the Me tab's badges, a cancelled one stays unpaid until it is
// paid from its detail, reached through its card in my orders.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const { journey } = journeys();

/** The ledger orders of the sample user. */
const ledger = (/** @type {import('./harness').WebApp} */ app) =>
  /** @type {{ orderUid: string, status: number }[]} */ (app.standIn.state.orders.ledger['user-1001'] ?? []);

/**
 * Leaves the order's detail.
 * @param {import('playwright-core').Page} page
 */
async function leaveOrderDetail(page) {
  await page.getByTestId('order-detail-page').getByTestId('page-back').click();
  await page.getByTestId('order-detail-page').waitFor({ state: 'detached' });
}

/**
 * Signs in, ticks two cart lines, settles and waits for the confirm-order page.
 * @param {import('./harness').WebApp} app
 * @param {import('playwright-core').Page} page
 */
async function settleTwoLines(app, page) {
  await signInBySms(app, page);
  await page.getByTestId('cart-line-cart-1001-5').waitFor({ timeout: 20000 });
  await page.getByTestId('cart-tick-cart-1001-5').click();
  await page.getByTestId('cart-tick-cart-1001-2').click();
  await page.getByText('结算(2)').click();
  await page.getByTestId('confirm-order-page').waitFor();
  await page.getByTestId('cost-lines').waitFor();
}

/**
 * The count badge of a Me tab order entry.
 * @param {import('playwright-core').Page} page
 * @param {string} key
 * @param {string} count
 */
async function badge(page, key, count) {
  await page.getByTestId(`me-order-${key}`).getByText(count, { exact: true }).waitFor();
}

journey('purchase: cart to cashier success, paid, lines gone, badges moved', 'zh-CN', async ({ app, page }) => {
  await settleTwoLines(app, page);
  await app.screenshot(page, 'purchase-confirm');
  // The default address, the costs (3 × 1.10 + 59.00, freight 10.00) and the total.
  await page.getByTestId('checkout-address-bar').getByText('小鹿').waitFor();
  await page.getByTestId('cost-goods').getByText('￥62.30').waitFor();
  await page.getByTestId('cost-freight').getByText('￥10.00').waitFor();
  await page.getByTestId('cost-coupon').waitFor();
  await page.getByTestId('order-total').getByText('72.30').waitFor();
  await page.getByText('支付宝支付').waitFor();

  // Leaving the address list before it loaded keeps the order's address.
  app.standIn.script('user/address/list', { delayMs: 1500, times: 1 });
  await page.getByTestId('checkout-address-bar').click();
  const addresses = page.getByTestId('address-list-page');
  await addresses.waitFor();
  await addresses.getByTestId('page-back').click();
  await addresses.waitFor({ state: 'detached' });
  await page.getByTestId('checkout-address-bar').getByText('小鹿').waitFor();
  assert.equal(await page.getByText('点击添加收货地址').count(), 0);

  await page.getByText('立即支付', { exact: true }).click();
  await page.getByTestId('cashier-sheet').waitFor();
  await app.screenshot(page, 'purchase-cashier');
  await page.getByTestId('cashier-success').click();

  // The confirm page gives way to the order's detail.
  await page.getByText('订单详情').waitFor();
  await page.getByTestId('confirm-order-page').waitFor({ state: 'detached' });
  assert.deepEqual(
    ledger(app).map((order) => order.status),
    [100],
  );
  assert.equal(app.standIn.requests.filter((request) => request.path === 'order/create/v2').length, 1);
  assert.equal(app.standIn.requests.filter((request) => request.path === 'order/check').length, 1);

  // Back in the cart the two lines are gone; the Me tab shows one more order to deliver.
  await leaveOrderDetail(page);
  await page.getByTestId('cart-line-cart-1001-1').waitFor();
  assert.equal(await page.getByTestId('cart-line-cart-1001-5').count(), 0);
  assert.equal(await page.getByTestId('cart-line-cart-1001-2').count(), 0);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-page').waitFor();
  // The new order was counted as paying when it was created, then moved to delivering.
  await badge(page, 'delivering', '1');
  assert.equal(await page.getByTestId('me-order-paying').getByText(/^\d+$/).count(), 0);
  await app.screenshot(page, 'purchase-me');
});

journey(
  'purchase: cancelled at the cashier, the order stays unpaid until paid from its detail',
  'zh-CN',
  async ({ app, page }) => {
    const before = ledger(app).length;
    // The first journey took two lines; two others are ticked here.
    await signInBySms(app, page);
    await page.getByTestId('cart-line-cart-1001-1').waitFor({ timeout: 20000 });
    await page.getByTestId('cart-tick-cart-1001-1').click();
    await page.getByTestId('cart-tick-cart-1001-4').click();
    await page.getByText('结算(2)').click();
    await page.getByTestId('cost-lines').waitFor();

    await page.getByText('立即支付', { exact: true }).click();
    await page.getByTestId('cashier-cancel').click();
    await page.getByText('订单详情').waitFor();
    const created = ledger(app).slice(before);
    assert.deepEqual(
      created.map((order) => order.status),
      [1],
    );
    // Nothing was confirmed: no check ran for a cancelled payment.
    assert.equal(app.standIn.requests.filter((request) => request.path === 'order/check').length, 1);

    await leaveOrderDetail(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await badge(page, 'paying', '1');
    await app.screenshot(page, 'purchase-cancelled-me');

    // Paid later: its card in my orders leads to its detail, which offers the pay methods and pays.
    const orderUid = created[0]?.orderUid ?? '';
    await page.getByTestId('me-order-paying').click();
    const card = page.getByTestId('my-orders-page').getByTestId(`order-card-${orderUid}`);
    await card.getByText('付款', { exact: true }).click();
    const detail = page.getByTestId('order-detail-page');
    await detail.getByText('待付款', { exact: true }).waitFor();
    await detail.getByText('支付宝支付', { exact: true }).waitFor();
    await app.screenshot(page, 'purchase-unpaid-detail');
    await detail.getByText('立即支付', { exact: true }).click();
    await page.getByTestId('cashier-success').click();
    await detail.getByText('待发货', { exact: true }).waitFor();
    assert.deepEqual(
      ledger(app)
        .slice(before)
        .map((order) => order.status),
      [100],
    );
    assert.equal(app.standIn.requests.filter((request) => request.path === 'order/check').length, 2);
    await leaveOrderDetail(page);
    await page.getByTestId('my-orders-page').getByTestId('page-back').click();
    await badge(page, 'delivering', '2');
    assert.equal(await page.getByTestId('me-order-paying').getByText(/^\d+$/).count(), 0);
  },
);

journey(
  'purchase: a cart line whose style went off the shelf opens its goods, where that style cannot be bought',
  'zh-CN',
  async ({ app, page }) => {
    const before = app.standIn.requests.length;
    await signInBySms(app, page);
    // The line of the brown style, taken off the shelf: its goods page starts on that style.
    await page.getByTestId('cart-line-cart-1001-6').getByText('已下架', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByTestId('cart-line-cart-1001-6').click();
    const detail = page.getByTestId('goods-detail-page');
    await detail.getByTestId('goods-selected-row').getByText('棕色', { exact: true }).waitFor({ timeout: 10000 });

    // Its stock is no help: "确定" stays disabled, a click sends nothing and the sheet stays.
    for (const opener of ['加入购物车', '立即购买']) {
      await detail.getByText(opener, { exact: true }).click();
      const sheet = page.getByTestId('goods-style-sheet');
      await sheet.getByText('商品库存 30 件', { exact: true }).waitFor();
      const confirm = sheet.getByRole('button', { name: '确定' });
      assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
      assert.equal(await sheet.getByRole('button', { name: '棕色' }).getAttribute('aria-disabled'), 'true');
      await confirm.click({ force: true });
      await sheet.getByText('确定', { exact: true }).waitFor();
      if (opener === '立即购买') await app.screenshot(page, 'purchase-off-shelf-style');
      await sheet.getByTestId('goods-style-close').click();
      await sheet.waitFor({ state: 'detached' });
    }
    assert.equal(await page.getByTestId('confirm-order-page').count(), 0);
    const sent = app.standIn.requests
      .slice(before)
      .filter((r) => ['user/cart/saveOrUpdate', 'order/prepare'].includes(r.path));
    assert.deepEqual(sent, []);
  },
);
