// @ts-check
'use strict';

// The first launch in a browser: the splash, the privacy consent, the tab frame; after a reload
// the consent is not asked again. In Chinese and in English, at the 375 x 667 design size. Each
// tab page names itself with a level-one heading.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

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
      await page.getByRole('tab', { name: mallTab }).waitFor();
      await page.getByRole('tab', { name: meTab }).waitFor();
      await page.getByRole('tablist').getByText('购物车', { exact: true }).waitFor();
      await title.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await app.screenshot(page, `launch-${locale}-tabs`);

      await page.reload();
      await page.getByRole('tab', { name: mallTab }).waitFor({ timeout: 20000 });
      assert.equal(await page.getByText('欢迎来到禾乐', { exact: true }).count(), 0);
      await app.screenshot(page, `launch-${locale}-reload`);
    },
  );
}

journey('each tab page has its level-one heading', 'zh-CN', async ({ app, page }) => {
  // Signed in, so that the cart tab shows the cart rather than the login page.
  await signInBySms(app, page);
  for (const [tab, heading] of [
    ['购物车', '购物车'],
    ['商城', '商城'],
    ['vu', 'vu'],
    ['我的', '我的'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('heading', { level: 1, name: heading, exact: true }).waitFor();
  }
});

journey(
  'the hidden text the splash lays out can be neither pointed at nor selected',
  'zh-CN',
  async ({ app, page }) => {
    await page.goto(app.url);
    const warmUp = page.getByTestId('font-warm-up');
    await warmUp.waitFor({ state: 'attached', timeout: 20000 });
    // The video held where it is: the splash stays up to its time limit, and goes from there.
    const { x, y } = await page.evaluate(() => {
      document.querySelector('video')?.pause();
      const box = /** @type {Element} */ (
        document.querySelector('[data-testid="font-warm-up"]')
      ).getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    const pointedAt = await page.evaluate(
      ([px, py]) => document.querySelector('[data-testid="font-warm-up"]')?.contains(document.elementFromPoint(px, py)),
      [x, y],
    );
    assert.equal(pointedAt, false, 'the pointer over it finds the hidden text');
    await page.mouse.dblclick(x, y);
    assert.equal(await page.evaluate(() => String(getSelection())), '', 'a double click selects the hidden text');
    await page.keyboard.press('Control+A');
    assert.doesNotMatch(
      await page.evaluate(() => String(getSelection())),
      /禾/,
      'selecting all takes in the hidden text',
    );

    await page.getByText('欢迎来到禾乐', { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await warmUp.count(), 0, 'the hidden text stays after the splash');
  },
);
