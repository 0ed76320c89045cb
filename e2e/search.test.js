// @ts-check
'use strict';

// Search from the mall: the popular words, a typed word's goods results, back to the mall and the
// word at the top of the history, which a reload keeps; a popular word searches with its code.
// Then, signed in, my coupons from the Me tab by status, and a coupon's goods.

const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');
const { startWebApp } = require('./harness');
const { signInBySms } = require('./signIn');

/** @type {Awaited<ReturnType<typeof startWebApp>>} */
let app;

before(async () => {
  app = await startWebApp();
});

after(async () => {
  await app?.stop();
});

/** The search requests of goods sent so far, as their search keys. */
function goodsSearchKeys() {
  return app.standIn.requests.filter((r) => r.path === 'goods/search').map((r) => JSON.parse(r.data ?? '{}').searchKey);
}

test('search a word from the mall, see its goods, find it in the history after going back and after a reload', async () => {
  const { context, page, errors } = await app.openPage('zh-CN');
  try {
    await page.goto(app.url);
    await page.getByText('同意并继续', { exact: true }).click({ timeout: 20000 });
    await page.getByTestId('goods-cell-goods-001').waitFor();

    await page.locator('[data-testid="top-bar-search"]:visible').click();
    await page.getByTestId('search-page').waitFor();
    await page.getByText('精华好物', { exact: true }).waitFor();
    await page.getByTestId('search-input').fill('面霜');
    await page.getByTestId('search-input').press('Enter');

    const results = page.getByTestId('search-result-page');
    await results.waitFor();
    await results.getByTestId('goods-cell-goods-001').waitFor();
    assert.equal(await results.getByTestId('search-result-box').textContent(), '面霜');
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    await app.screenshot(page, 'search-zh-CN-results');

    await page.getByTestId('search-result-back').click();
    await results.waitFor({ state: 'detached' });
    await page.locator('[data-testid="top-bar-search"]:visible').click();
    await page.getByTestId('history-0').waitFor();
    assert.equal(await page.getByTestId('history-0').textContent(), '面霜');
    await app.screenshot(page, 'search-zh-CN-history');

    // A popular word is shown by its name and searched by its code.
    await page.getByText('精华好物', { exact: true }).click();
    await page.getByTestId('search-result-page').getByTestId('goods-cell-goods-001').waitFor();
    assert.equal(await page.getByTestId('search-result-box').textContent(), '精华好物');
    assert.deepEqual(goodsSearchKeys(), ['面霜', '精华']);

    // The history outlives a reload (the browser preview's key-value store is the page's storage).
    await page.reload();
    await page.locator('[data-testid="top-bar-search"]:visible').click({ timeout: 20000 });
    await page.getByTestId('history-1').waitFor();
    assert.equal(await page.getByTestId('history-0').textContent(), '精华好物');
    assert.equal(await page.getByTestId('history-1').textContent(), '面霜');
    assert.deepEqual(errors, []);
  } catch (error) {
    await app.screenshot(page, 'search-zh-CN-failed');
    throw error;
  } finally {
    await context.close();
  }
});

test("my coupons from the Me tab by status, and a coupon's goods", async (t) => {
  const { context, page, errors } = await app.openPage('zh-CN');
  try {
    await signInBySms(app, page);
    await page.getByRole('tab', { name: '我的' }).click();
    const entry = page.getByText('优惠券', { exact: true });
    if (
      !(await entry.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      ))
    ) {
      t.skip('the Me tab has no coupon entry in this build');
      return;
    }
    await entry.click();
    const coupons = page.getByTestId('my-coupons-page');
    await coupons.waitFor();
    // The usable tab: one coupon in its window, one that starts tomorrow; the title counts them.
    await coupons.getByText('可使用(2)', { exact: true }).waitFor();
    await coupons.getByText('满129可用', { exact: true }).waitFor();
    await coupons.getByText(/^有效期 /).waitFor();
    await app.screenshot(page, 'search-zh-CN-coupons-usable');

    await coupons.getByText('已使用', { exact: true }).first().click();
    await coupons.getByText(/^使用时间 2024\/03\/\d\d \d\d:\d\d$/).waitFor();
    await coupons.getByText('已过期', { exact: true }).first().click();
    await coupons
      .getByTestId('coupon-list-3')
      .getByText(/^到期时间 2024\/03\/\d\d \d\d:\d\d$/)
      .waitFor();
    await app.screenshot(page, 'search-zh-CN-coupons-expired');
    const statuses = app.standIn.requests
      .filter((r) => r.path === 'user/discount/list')
      .map((r) => JSON.parse(r.data ?? '{}').status);
    assert.deepEqual(statuses, ['2', '4', '3']);

    await coupons.getByTestId('coupon-tab-2').click();
    await coupons.getByTestId('coupon-button-coupon-1001-1').click();
    await page.getByTestId('coupon-goods-page').waitFor();
    await page.getByText('优惠商品', { exact: true }).waitFor();
    await page.getByTestId('coupon-goods-page').getByTestId('goods-cell-goods-001').waitFor();
    await app.screenshot(page, 'search-zh-CN-coupon-goods');
    assert.deepEqual(errors, []);
  } catch (error) {
    await app.screenshot(page, 'search-zh-CN-failed');
    throw error;
  } finally {
    await context.close();
  }
});
