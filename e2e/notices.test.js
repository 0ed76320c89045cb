// @ts-check
'use strict';

// The notice centre in the browser: signed in by SMS, the community tab's inbox opens the notice
// centre with the stand-in's counts; "评论" lists the comment notices and, back in the centre,
// its badge is gone; a service notice of kind "goods" leads back to the mall tab. Screenshots of
// the centre and the comment list at the 375 x 667 design size.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { selectedTab, signInBySms } = require('./signIn');

const { journey } = journeys();

journey('notice centre, comment notices and a service notice', 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
  // The inbox sits in the top bar of the community tab (and of the mall home, which shares
  // that bar); the visible one of the community tab is taken when that tab has one.
  await page.getByRole('tab', { name: 'vu' }).click();
  const inbox = page.locator('[data-testid="top-bar-inbox"]:visible').first();
  if (
    !(await inbox.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    ))
  ) {
    await page.getByRole('tab', { name: '商城' }).click();
  }
  await inbox.click();
  const centre = page.getByTestId('notice-center');
  await centre.waitFor();
  // The stand-in's counts for the sample user: one comment, two likes, two service notices.
  const comments = centre.getByTestId('notice-entry-评论');
  await comments.getByTestId('unread-badge').getByText('1', { exact: true }).waitFor();
  await centre.getByTestId('notice-entry-点赞').getByTestId('unread-badge').getByText('2', { exact: true }).waitFor();
  assert.equal(await centre.getByTestId('notice-entry-关注').getByTestId('unread-badge').count(), 0);
  const service = centre.getByTestId('service-notice-entry');
  await service.getByText('您的订单已发货，请留意查收', { exact: true }).waitFor();
  await service.getByTestId('unread-badge').getByText('2', { exact: true }).waitFor();
  await app.screenshot(page, 'notices-centre');

  await comments.click();
  await page.getByText('求链接！', { exact: true }).waitFor();
  await page.getByText('评论了你的帖子', { exact: false }).first().waitFor();
  await app.screenshot(page, 'notices-comments');
  await page.getByTestId('app-bar-back').last().click();
  await page.getByText('求链接！', { exact: true }).waitFor({ state: 'detached' });
  await comments.getByTestId('unread-badge').waitFor({ state: 'detached' });

  await service.click();
  const card = page.getByTestId('service-notice-card').filter({ hasText: '欢迎来到禾乐' });
  await card.waitFor();
  await card.click();
  await centre.waitFor({ state: 'detached' });
  await selectedTab(page, 'mall').waitFor();
});
