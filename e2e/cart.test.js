// @ts-check
'use strict';

// The cart tab of a signed-in user: a goods added from its detail page, the lines with their
// prices, "+" on a line, ticks and the bottom bar's sum, manage mode and the removal of a line.

const assert = require('node:assert/strict');
const { assertPageHeldToWindow, journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const { journey } = journeys();

/**
 * @param {import('playwright-core').Page} page
 * @param {string} uid
 */
const line = (page, uid) => page.getByTestId(`cart-line-${uid}`);

/**
 * @param {import('playwright-core').Page} page
 * @param {string} uid
 */
const tick = (page, uid) => page.getByTestId(`cart-tick-${uid}`);

journey('cart: lines, quantity, ticks and sum, manage mode', 'zh-CN', async ({ app, page }) => {
  // Signing in ends on the cart tab.
  await signInBySms(app, page);
  await line(page, 'cart-1001-1').waitFor({ timeout: 20000 });

  // A goods added from its detail page shows in the cart at once.
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByText('玫瑰精华面霜', { exact: true }).first().click();
  const detail = page.getByTestId('goods-detail-page');
  await detail.getByText('加入购物车', { exact: true }).click();
  const sheet = page.getByTestId('goods-style-sheet');
  await sheet.getByRole('button', { name: '30ml 体验装' }).click();
  await sheet.getByText('确定', { exact: true }).click();
  await page.getByText('加入购物车成功', { exact: true }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('goods-detail-back').click();
  await detail.waitFor({ state: 'detached' });
  // Back on the tab frame, the toast slides out below the window's bottom edge and stays there
  // hidden: it makes neither the app nor the page taller than the window, nothing scrolls it.
  const toast = await page.getByText('加入购物车成功', { exact: true }).elementHandle();
  await page.waitForFunction((text) => text !== null && text.getBoundingClientRect().top >= window.innerHeight, toast);
  await assertPageHeldToWindow(page, 'the tab frame after a toast');
  await page.getByRole('tab', { name: '购物车' }).click();
  await page.getByTestId('cart-list').getByText('30ml 体验装', { exact: true }).waitFor();

  // Valid lines first with their prices, the invalid ones under their header.
  await line(page, 'cart-1001-5').getByText('￥1.10').waitFor();
  await line(page, 'cart-1001-2').getByText('￥59.00').waitFor();
  await page.getByText('2件失效宝贝').waitFor();
  await app.screenshot(page, 'cart-lines');
  await page.getByTestId('cart-total').getByText('0.00').waitFor();

  // The greyed "−" of a one-piece line does nothing, not even a tap on its edge: the line under it
  // does not open its goods.
  const minus = page.getByTestId('cart-quantity-cart-1001-2-minus');
  assert.equal(await minus.getAttribute('aria-disabled'), 'true');
  await minus.click({ force: true, position: { x: 1, y: 1 } });

  // "+" asks the server for one more piece.
  await page.getByTestId('cart-quantity-cart-1001-2-plus').click();
  await page.getByTestId('cart-quantity-cart-1001-2-count').getByText('2', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('goods-detail-page').count(), 0);

  // The sum follows the ticks: 3 × 1.10, then 2 × 59.00 more, then the first one unticked.
  await tick(page, 'cart-1001-5').click();
  await page.getByTestId('cart-total').getByText('3.30').waitFor();
  await tick(page, 'cart-1001-2').click();
  await page.getByTestId('cart-total').getByText('121.30').waitFor();
  await page.getByText('结算(2)').waitFor();
  await app.screenshot(page, 'cart-ticked');
  await tick(page, 'cart-1001-5').click();
  await page.getByTestId('cart-total').getByText('118.00').waitFor();

  // Manage mode removes the ticked line.
  await page.getByText('管理', { exact: true }).click();
  await page.getByText('移除(1)').waitFor();
  await app.screenshot(page, 'cart-manage');
  await page.getByText('移除(1)').click();
  await page.getByText('确认删除全部已选商品？').waitFor();
  await page.getByText('移除', { exact: true }).click();
  await line(page, 'cart-1001-2').waitFor({ state: 'detached' });
  await page.getByText('管理', { exact: true }).waitFor();
  assert.ok(app.standIn.requests.some((request) => request.path === 'user/cart/delete'));
});
