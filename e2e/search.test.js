// @ts-check
'use strict';

// Search from the mall: the popular words, a typed word's goods results, back to the mall and the
// word at the top of the history, which a reload keeps; a popular word searches with its code.
// Signed in, found users in the follow lists' row, one followed from the results. Then my coupons
// from the Me tab by status, and a coupon's goods.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const { journey } = journeys();

/** The search requests of goods sent so far, as their search keys. */
function goodsSearchKeys(/** @type {import('./harness').WebApp} */ app) {
  return app.standIn.requests.filter((r) => r.path === 'goods/search').map((r) => JSON.parse(r.data ?? '{}').searchKey);
}

journey(
  'search a word from the mall, see its goods, find it in the history after going back and after a reload',
  'zh-CN',
  async ({ app, page }) => {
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
    assert.deepEqual(goodsSearchKeys(app), ['面霜', '精华']);

    // The history outlives a reload (the browser preview's key-value store is the page's storage).
    await page.reload();
    await page.locator('[data-testid="top-bar-search"]:visible').click({ timeout: 20000 });
    await page.getByTestId('history-1').waitFor();
    assert.equal(await page.getByTestId('history-0').textContent(), '精华好物');
    assert.equal(await page.getByTestId('history-1').textContent(), '面霜');
  },
);

journey("found users: the follow lists' row, followed from the results", 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
  await page.getByRole('tab', { name: '商城' }).click();
  await page.locator('[data-testid="top-bar-search"]:visible').click();
  await page.getByTestId('search-input').fill('小');
  await page.getByTestId('search-input').press('Enter');
  const results = page.getByTestId('search-result-page');
  await results.getByTestId('search-result-box-icon').waitFor();
  await results.getByRole('tab', { name: '用户' }).click();
  const other = results.getByTestId('follow-row-user-3005');
  await other.getByText('小满', { exact: true }).waitFor();
  // The signed-in user's own row has no follow button.
  await results.getByTestId('follow-row-user-1001').getByText('小鹿', { exact: true }).waitFor();
  assert.equal(await results.getByTestId('follow-user-1001').count(), 0);
  await app.screenshot(page, 'search-zh-CN-users');

  await other.getByText('+关注', { exact: true }).click();
  await other.getByText('已关注', { exact: true }).waitFor();
  /** @type {[string, string][]} */
  const follows = app.standIn.state.userPages.follows;
  assert.ok(follows.some(([from, to]) => from === 'user-1001' && to === 'user-3005'));
});

journey("my coupons from the Me tab by status, and a coupon's goods", 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('优惠券', { exact: true }).click();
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
});
