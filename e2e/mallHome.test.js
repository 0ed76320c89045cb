// @ts-check
'use strict';

// The mall tab after the first consent: the front-page coupon gift (offered to a signed-out first
// launch for this journey only), the stand-in's tabs, the banner and a grid of goods cells
// with pictures; scrolling to the end loads the second page and then the no-more text; a double
// tap on the Mall tab brings the list back to its top; another home tab shows its own goods. In
// Chinese and in English.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');

const { journey } = journeys();

/** The front-page coupons as the stand-in's fixture has them, offered once to whoever asks. */
function offerFrontCoupons(/** @type {import('./harness').WebApp} */ app) {
  const { templates, frontTplIds } = app.standIn.state.coupons;
  const dataList = templates.filter((/** @type {{ id: string }} */ t) => frontTplIds.includes(t.id));
  app.standIn.script('discount/front/list', {
    body: JSON.stringify({ code: 0, msg: 'success', timestamp: Date.now(), dataList }),
    times: 1,
  });
}

for (const [locale, searchText] of [
  ['zh-CN', '搜索'],
  ['en-US', 'Search'],
]) {
  journey(
    `the mall home in ${locale}: gift, tabs, banner, goods, paging and a tab switch`,
    locale,
    async ({ app, page }) => {
      // One stand-in serves both languages: count this test's requests only.
      const before = app.standIn.requests.length;
      const requests = () => app.standIn.requests.slice(before);
      offerFrontCoupons(app);
      await page.goto(app.url);
      await page.getByText('同意并继续', { exact: true }).click({ timeout: 20000 });

      // The front-page coupons are offered shortly after the page starts.
      await page.getByText('超级大礼包', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByText('满99可用', { exact: true }).waitFor();
      await app.screenshot(page, `mallHome-${locale}-gift`);
      await page.getByTestId('coupon-gift-close').click();
      await page.getByText('超级大礼包', { exact: true }).waitFor({ state: 'detached' });

      for (const title of ['推荐', '护肤', '彩妆', '上新']) await page.getByText(title, { exact: true }).waitFor();
      assert.equal(await page.getByText('话题', { exact: true }).count(), 0, 'a topic component is no tab');
      await page.locator('[data-testid="top-bar-search"]:visible').getByText(searchText, { exact: true }).waitFor();
      const firstTab = page.getByTestId('home-tab-cmp-recommend');
      await firstTab.getByTestId('banner-counter').waitFor();
      assert.equal((await firstTab.getByTestId('banner-counter').textContent())?.trim(), '1/4');
      // Goods cells with their pictures drawn by the stand-in.
      const firstCell = firstTab.getByTestId('goods-cell-goods-001');
      await firstCell.waitFor();
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('img')).some(
          (img) => img.src.includes('/sample/goods-001.svg') && img.complete,
        ),
      );
      await firstCell.getByText('129.90', { exact: true }).waitFor();
      await app.screenshot(page, `mallHome-${locale}-grid`);

      // Scrolling to the end loads the second page, then the footer says there is no more.
      const noMore = firstTab.getByText('怪兽君已经被掏空了', { exact: true });
      await firstCell.hover();
      for (let i = 0; i < 60 && !(await noMore.isVisible()); i++) await page.mouse.wheel(0, 600);
      await noMore.waitFor();
      await firstTab.getByTestId('goods-cell-goods-020').waitFor();
      const pages = requests().filter((r) => r.path === 'dataset/ds-hot');
      assert.equal(pages.length, 1, 'one further page, then none after "end"');
      await app.screenshot(page, `mallHome-${locale}-end`);

      // Tapping the selected Mall tab twice in a row brings the list back to its top. The taps come
      // a frame apart, as a finger's do (a control acts once for taps within one frame).
      const scrollTop = () => firstTab.evaluate((list) => list.scrollTop);
      assert.ok((await scrollTop()) > 0);
      await page.getByRole('tab', { name: locale === 'zh-CN' ? '商城' : 'Mall' }).evaluate(async (tab) => {
        tab.click();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        tab.click();
      });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-tab-cmp-recommend"]')?.scrollTop === 0,
      );
      await firstTab.getByTestId('banner-counter').waitFor();

      // Another tab loads and shows its own component.
      await page.getByText('彩妆', { exact: true }).click();
      const makeup = page.getByTestId('home-tab-cmp-makeup');
      await makeup.getByTestId('goods-cell-goods-004').waitFor();
      assert.ok(requests().some((r) => r.path === 'component/cmp-makeup'));
      await app.screenshot(page, `mallHome-${locale}-makeup`);
    },
  );
}
