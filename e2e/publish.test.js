// @ts-check
'use strict';

// Publishing in the browser: compose from the community tab, pick two sample pictures, write a
// text, link a topic and publish; the new post comes first in the first section with its pictures
// served by the stand-in. Then the own home page's "编辑资料" changes the nickname, which the Me
// tab shows at once. A received order's show-order post, with a text and a picture, leads to the
// community tab. Screenshots of the picker, the publish page and the new post.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { openCircleAfterSignIn, selectedTab, signInBySms } = require('./signIn');

const { journey } = journeys();

journey('a new post with two pictures and a topic, then a new nickname', 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
  await openCircleAfterSignIn(app, page);
  const feed = page.getByTestId('circle-feed-circle-recommend');
  await feed.getByTestId('post-cell-circle-recommend-1').waitFor({ timeout: 20000 });

  await page.getByTestId('circle-compose').click();
  const picker = page.getByTestId('album-picker-page');
  await picker.getByText('最近项目', { exact: true }).waitFor();
  await picker.getByTestId('album-cell-0').click();
  await picker.getByTestId('album-cell-2').click();
  await picker.getByText('下一步(2)', { exact: true }).waitFor();
  await picker.getByTestId('album-cell-0').getByText('1', { exact: true }).waitFor();
  await picker.getByTestId('album-cell-2').getByText('2', { exact: true }).waitFor();
  await app.screenshot(page, 'publish-album-picker');
  await picker.getByTestId('album-next').click();

  const publish = page.getByTestId('post-publish-page');
  await publish.getByTestId('publish-picture-1').waitFor();
  await publish.getByTestId('publish-text').fill('今天的新发现');
  await publish.getByText('# 关联话题', { exact: true }).click();
  const chooser = page.getByTestId('topic-chooser-page');
  await chooser.getByText('# 护肤心得', { exact: true }).click();
  await publish.getByText('# 护肤心得', { exact: true }).waitFor();
  await app.screenshot(page, 'publish-page');

  await publish.getByText('发布', { exact: true }).click();
  await publish.waitFor({ state: 'detached', timeout: 20000 });
  const saved = app.standIn.requests.find((r) => r.path === 'info/save');
  const data = JSON.parse(saved?.data ?? '{}');
  assert.equal(data.body, '今天的新发现');
  assert.deepEqual(data.labelMap, { topicList: ['topic-skincare'] });
  assert.equal(data.imageList.length, 2);
  for (const url of data.imageList) assert.match(url, /\/uploads\/info\/\d{4}\/\d{2}\/\d{2}\/.+\.svg$/);
  assert.ok(!JSON.stringify(app.standIn.requests.map((r) => r.path)).includes('sample-access-secret'));

  const cell = feed.getByTestId('post-cell-published-1');
  await cell.getByText('今天的新发现').waitFor({ timeout: 10000 });
  const firstCell = feed.locator('[data-testid^="post-cell-"]').first();
  assert.equal(await firstCell.getAttribute('data-testid'), 'post-cell-published-1');
  const pictures = cell.locator('img');
  await pictures.first().waitFor();
  const sources = await pictures.evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
  assert.ok(sources.filter((src) => src.includes('/uploads/info/')).length >= 1, `pictures: ${sources.join(' ')}`);
  await app.screenshot(page, 'publish-new-post');

  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.getByTestId('me-page');
  await me.getByText('小鹿', { exact: true }).waitFor();
  await me.getByTestId('me-header').click();
  const home = page.getByTestId('user-home-page');
  await home.getByText('编辑资料', { exact: true }).click();
  const profile = page.getByTestId('edit-profile-page');
  await profile.getByTestId('profile-nickname').click();
  const info = page.getByTestId('edit-info-page');
  await info.getByTestId('edit-info-input').fill('小鹿\n新名字');
  assert.equal(await info.getByTestId('edit-info-input').inputValue(), '小鹿新名字');
  await info.getByText('保存信息', { exact: true }).click();
  await info.waitFor({ state: 'detached' });
  await profile.getByText('小鹿新名字', { exact: true }).waitFor();
  await profile.getByTestId('app-bar-back').click();
  await home.getByTestId('home-back').click();
  await me.getByText('小鹿新名字', { exact: true }).waitFor();
  await app.screenshot(page, 'publish-me-renamed');
});

journey('a show-order post of a received order, with its text and a picture', 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page, '13800000002');
  await page.getByRole('tab', { name: '我的' }).click();
  await selectedTab(page, 'mine').waitFor();
  await page.getByTestId('me-page').getByTestId('me-my-order').click();
  const orders = page.getByTestId('my-orders-page');
  await orders.getByTestId('order-list-0').getByTestId('order-card-seed-1002-8').click();
  const detail = page.getByTestId('order-detail-page');
  await detail.getByText('订单编号: seed-1002-8', { exact: true }).waitFor();
  await detail.getByText('晒单', { exact: true }).click();

  const showOrder = page.getByTestId('show-order-page');
  const draft = showOrder.getByTestId('show-order-draft-0');
  await draft.getByTestId('publish-text').fill('包装很精致，用着也舒服');
  await draft.getByTestId('publish-add-picture').click();
  const picker = page.getByTestId('album-picker-page');
  await picker.getByTestId('album-cell-0').click();
  await picker.getByTestId('album-next').click();
  await picker.waitFor({ state: 'detached' });
  await draft.getByTestId('publish-picture-0').waitFor();
  await app.screenshot(page, 'publish-show-order');

  await showOrder.getByTestId('show-order-submit').click();
  await showOrder.waitFor({ state: 'detached', timeout: 20000 });
  const saved = app.standIn.requests.filter((r) => r.path === 'order/share/save');
  assert.equal(saved.length, 1);
  const [post] = JSON.parse(saved[0]?.data ?? '[]');
  assert.equal(post.metadata.orderUid, 'seed-1002-8');
  assert.equal(post.body, '包装很精致，用着也舒服');
  assert.equal(post.imageList.length, 1);
  // A published show-order post leads to the community tab.
  await selectedTab(page, 'circle').waitFor();
});
