// @ts-check
'use strict';

// A signed-in user opens a goods from the mall home, looks at its pictures, price and
// description, picks the in-stock style in the sheet, raises the quantity to the stock (where
// "+" stops) and adds it to the cart; an add that the server refuses closes the sheet with the
// refusal's toast and no success toast. A goods found by search whose first style is off the
// shelf cannot be bought in that style, only in one on sale.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const { journey } = journeys();

/**
 * Signs in and opens the first goods of the mall tab from its card.
 * @param {Parameters<typeof signInBySms>[0]} app
 * @param {import('playwright-core').Page} page
 */
async function openRoseCream(app, page) {
  await signInBySms(app, page);
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByText('玫瑰精华面霜', { exact: true }).first().click();
}

journey(
  'goods detail: pictures, price, description, the style sheet and add to cart',
  'zh-CN',
  async ({ app, page }) => {
    await openRoseCream(app, page);

    // The detail page: price, picture counter, title and the description below.
    const detail = page.getByTestId('goods-detail-page');
    await detail.getByText('129.90', { exact: true }).waitFor({ timeout: 10000 });
    await detail.getByText('1/3', { exact: true }).waitFor();
    await detail.locator('img[src*="sample/goods-001.svg"]').first().waitFor();
    await detail.getByText('30ml 体验装', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await app.screenshot(page, 'goods-detail');
    await detail.getByText('玫瑰精华面霜，温和滋润，适合干性肌肤。', { exact: true }).scrollIntoViewIfNeeded();
    await detail.getByText('品牌故事', { exact: true }).waitFor();
    await app.screenshot(page, 'goods-detail-description');

    // The sheet: the sold-out and off-shelf styles cannot be chosen; "+" stops at the stock of 3.
    await detail.getByText('加入购物车', { exact: true }).click();
    const sheet = page.getByTestId('goods-style-sheet');
    await sheet.getByText('商品库存 3 件', { exact: true }).waitFor();
    for (const title of ['100ml 家庭装', '节日礼盒']) {
      assert.equal(await sheet.getByRole('button', { name: title }).getAttribute('aria-disabled'), 'true');
    }
    await sheet.getByText('50ml 正装', { exact: true }).click();
    await sheet.getByText('商品库存 20 件', { exact: true }).waitFor();
    await sheet.getByText('30ml 体验装', { exact: true }).click();
    await sheet.getByText('商品库存 3 件', { exact: true }).waitFor();
    const plus = sheet.getByTestId('stepper-plus');
    await plus.click();
    await plus.click();
    await sheet.getByTestId('stepper-quantity').getByText('3', { exact: true }).waitFor();
    assert.equal(await plus.getAttribute('aria-disabled'), 'true');
    await plus.click({ force: true });
    assert.equal(await sheet.getByTestId('stepper-quantity').textContent(), '3');
    await app.screenshot(page, 'goods-style-sheet');

    // Add to cart: one request, the toast, the sheet closes and the goods page stays.
    await sheet.getByText('确定', { exact: true }).click();
    await page.getByText('加入购物车成功', { exact: true }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    await detail.getByText('129.90', { exact: true }).waitFor();
    const adds = app.standIn.requests.filter((request) => request.path === 'user/cart/saveOrUpdate');
    assert.deepEqual(
      adds.map((request) => JSON.parse(request.data ?? '{}')),
      [{ goodsUid: 'goods-001', goodsItemUid: 'goods-001-30ml', quantity: 3 }],
    );
    /** @type {{ goodsItemUid: string, quantity: number }[]} */
    const cart = app.standIn.state.carts['user-1001'];
    assert.equal(cart.find((line) => line.goodsItemUid === 'goods-001-30ml')?.quantity, 3);
  },
);

journey(
  'goods detail: an add to the cart that the server refuses closes the sheet with its toast only',
  'zh-CN',
  async ({ app, page }) => {
    await openRoseCream(app, page);
    const detail = page.getByTestId('goods-detail-page');
    await detail.getByText('129.90', { exact: true }).waitFor({ timeout: 10000 });
    /** @type {{ goodsItemUid: string, quantity: number }[]} */
    const cart = app.standIn.state.carts['user-1001'];
    const before = JSON.stringify(cart);

    // The stock ran out meanwhile: the server answers the add with its inventory shortage.
    app.standIn.script('user/cart/saveOrUpdate', { body: '{"code":20350,"msg":"inventory shortage"}', times: 1 });
    await detail.getByText('加入购物车', { exact: true }).click();
    const sheet = page.getByTestId('goods-style-sheet');
    await sheet.getByText('商品库存 3 件', { exact: true }).waitFor();
    await sheet.getByText('确定', { exact: true }).click();
    await page.getByText('库存不足', { exact: true }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    await app.screenshot(page, 'goods-add-refused');
    assert.equal(await page.getByText('加入购物车成功', { exact: true }).count(), 0);
    await detail.getByText('129.90', { exact: true }).waitFor();
    assert.equal(JSON.stringify(cart), before);
  },
);

journey(
  'goods detail: the pictures scroll away under the app bar, which turns white',
  'zh-CN',
  async ({ app, page }) => {
    await openRoseCream(app, page);
    const detail = page.getByTestId('goods-detail-page');
    await detail.getByText('129.90', { exact: true }).waitFor({ timeout: 10000 });
    const opacity = () =>
      page.evaluate(
        () =>
          getComputedStyle(document.querySelector('[data-testid="goods-app-bar-background"]') ?? document.body).opacity,
      );
    assert.equal(await opacity(), '0');
    const pictures = detail.getByTestId('goods-picture-pager');
    const top = (await pictures.boundingBox())?.y ?? 0;

    // A little down: the pictures go up at half the page's speed, under a bar still clear.
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 100);
    await page.waitForFunction((start) => {
      const box = document.querySelector('[data-testid="goods-picture-pager"]')?.getBoundingClientRect();
      return box !== undefined && Math.round(start - box.y) === 50;
    }, top);
    assert.equal(await opacity(), '0');

    // Further: the pictures are gone under the pinned bar, white now, with the dark back icon.
    await page.mouse.wheel(0, 800);
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="goods-app-bar-background"]') ?? document.body)
          .opacity === '1',
    );
    const bar = await detail.getByTestId('goods-app-bar-background').boundingBox();
    assert.equal(bar?.y, 0);
    await detail.getByTestId('goods-detail-back').waitFor();
    await app.screenshot(page, 'goods-detail-collapsed');

    // Back to the top: the bar is clear over the pictures again.
    await page.mouse.wheel(0, -2000);
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="goods-app-bar-background"]') ?? document.body)
          .opacity === '0',
    );
  },
);

journey(
  'goods detail: a goods that starts on a style off the shelf is bought only in a style on sale',
  'zh-CN',
  async ({ app, page }) => {
    await signInBySms(app, page);
    await page.getByRole('tab', { name: '商城' }).click();
    await page.locator('[data-testid="top-bar-search"]:visible').click();
    await page.getByTestId('search-input').fill('眉笔');
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('search-result-page').getByTestId('goods-cell-goods-013').click();

    // The page starts on the first style, the brown one, which is off the shelf.
    const detail = page.getByTestId('goods-detail-page');
    await detail.getByTestId('goods-selected-row').getByText('棕色', { exact: true }).waitFor({ timeout: 10000 });
    await detail.getByText('立即购买', { exact: true }).click();
    const sheet = page.getByTestId('goods-style-sheet');
    await sheet.getByText('商品库存 30 件', { exact: true }).waitFor();
    const confirm = sheet.getByRole('button', { name: '确定' });
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    await confirm.click({ force: true });
    await sheet.getByText('确定', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('confirm-order-page').count(), 0);
    await app.screenshot(page, 'goods-off-shelf-style');

    // The standard style is on sale: "确定" opens the confirm-order page with it.
    await sheet.getByRole('button', { name: '标准装' }).click();
    await sheet.locator('[role="button"]:not([aria-disabled="true"])', { hasText: '确定' }).waitFor();
    await confirm.click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('confirm-order-page').getByText('标准装').waitFor();
  },
);
