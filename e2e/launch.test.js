// @ts-check
'use strict';

// The first launch in a browser: the splash, the privacy consent, the tab frame; after a reload
// the consent is not asked again. In Chinese and in English, at the 375 x 667 design size.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');

const { journey } = journeys();

for (const [locale, mallTab, meTab] of [
  ['zh-CN', '商城', '我的'],
  ['en-US', 'Mall', 'Me'],
]) {
  journey(
    `first launch in ${locale}: consent, tab frame, and no consent after a reload`,
    locale,
    async ({ app, page }) => {
      // One stand-in serves both languages: count this test's requests only.
      const before = app.standIn.requests.length;
      await page.goto(app.url);
      // The consent follows the launch video, which is short.
      const title = page.getByText('欢迎来到禾乐', { exact: true });
      await title.waitFor({ timeout: 20000 });
      await page.waitForTimeout(300);
      await app.screenshot(page, `launch-${locale}-consent`);
      const sent = app.standIn.requests.slice(before).filter((r) => r.api !== 'other');
      assert.equal(sent.length, 0, 'no request before consent');

      await page.getByText('同意并继续', { exact: true }).click();
      await page.getByText(mallTab, { exact: true }).waitFor();
      await page.getByText(meTab, { exact: true }).waitFor();
      await page.getByRole('tablist').getByText('购物车', { exact: true }).waitFor();
      await title.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await app.screenshot(page, `launch-${locale}-tabs`);

      await page.reload();
      await page.getByText(mallTab, { exact: true }).waitFor({ timeout: 20000 });
      assert.equal(await page.getByText('欢迎来到禾乐', { exact: true }).count(), 0);
      await app.screenshot(page, `launch-${locale}-reload`);
    },
  );
}
