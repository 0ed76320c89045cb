// @ts-check
'use strict';

// The community tab: the sections and their posts with pictures and authors from the stand-in,
// the next page on scrolling, the follow feed's sign-in prompt; signed in, a like that counts
// only after the answer and a follow of a post's author, taken back on the author's post and seen
// so on the author's home page.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const { journey } = journeys();

/**
 * Opens the community tab from the tab frame.
 * @param {import('playwright-core').Page} page
 */
async function openCircleTab(page) {
  await page.getByRole('tab', { name: 'vu' }).click();
  await page.getByRole('tab', { name: '精选' }).waitFor({ timeout: 20000 });
}

journey(
  'sections, posts with pictures, the next page and the follow feed while signed out',
  'zh-CN',
  async ({ app, page }) => {
    await page.goto(app.url);
    await page.getByText('同意并继续', { exact: true }).click({ timeout: 30000 });
    await openCircleTab(page);
    for (const tab of ['关注', '精选', '晒单']) await page.getByRole('tab', { name: tab }).waitFor();

    const first = page.getByTestId('post-cell-circle-recommend-1');
    await first.getByText('这瓶精华用了两周，脸上的泛红少了很多 #1').waitFor();
    await first.getByText('晴川', { exact: true }).waitFor();
    await first.getByText('置顶').waitFor();
    await first.locator('img[src*="circle-recommend-1-p1"]').waitFor();
    // The pager shows the first section itself, not the follow feed beside it.
    const box = await first.boundingBox();
    assert.ok(box !== null && box.x >= 0 && box.x < 375, `the first section's post is on screen (x = ${box?.x})`);
    assert.equal(
      app.standIn.requests.some((r) => r.path === 'component/circle-recommend'),
      false,
      'the first section starts from the configuration answer',
    );
    await app.screenshot(page, 'community-feed');

    // A tap on the section's banner opens its target: this one is a post.
    const feedList = page.getByTestId('circle-feed-circle-recommend');
    await feedList.getByTestId('banner-0').first().click();
    const detail = page.getByTestId('post-detail-page');
    await detail.getByText('共3条评论', { exact: true }).waitFor();
    await detail.getByTestId('app-bar-back').click();
    await detail.waitFor({ state: 'detached' });

    const showOrder = page.getByTestId('post-cell-circle-recommend-3');
    await showOrder.scrollIntoViewIfNeeded();
    await showOrder.getByText('￥59.0 Get同款').waitFor();
    await showOrder.screenshot({
      path: require('node:path').join(__dirname, 'output', 'community-show-order-cell.png'),
    });

    // Scrolling to the end of the first page asks for the next one.
    const list = page.getByTestId('circle-feed-circle-recommend');
    const nextPost = page.getByTestId('post-cell-circle-recommend-19');
    for (let i = 0; i < 60 && !(await nextPost.isVisible()); i++) {
      await list.hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    await nextPost.waitFor();
    // The loop may have scrolled past it while the next page was on its way.
    await nextPost.scrollIntoViewIfNeeded();
    const pageRequest = app.standIn.requests.find((r) => r.path === 'dataset/ds-circle-recommend');
    assert.equal(pageRequest?.body?.pageToken, '18');

    // The section, its loaded pages and its scroll position survive a tab switch and a page on top.
    const keptInView = async (/** @type {string} */ when) => {
      await nextPost.waitFor();
      const kept = await nextPost.boundingBox();
      assert.ok(kept !== null && kept.y > 0 && kept.y < 667 && kept.x >= 0 && kept.x < 375, `still in view ${when}`);
      assert.equal(await page.getByRole('tab', { name: '精选' }).getAttribute('aria-selected'), 'true', when);
    };
    await page.getByRole('tab', { name: '商城' }).click();
    await page.getByRole('tab', { name: 'vu' }).click();
    await keptInView('after the mall tab');
    await nextPost.getByText(/#19$/).click();
    const opened = page.getByTestId('post-detail-page');
    await opened.getByText(/^共\d+条评论$/).waitFor();
    await opened.getByTestId('app-bar-back').click();
    await opened.waitFor({ state: 'detached' });
    await keptInView('after a post detail');

    await page.getByRole('tab', { name: '关注' }).click();
    await page.getByText('请先登录', { exact: true }).waitFor();
  },
);

journey('signed in: a like counts after the answer, a follow changes the button', 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
  await openCircleTab(page);
  // A sign-in reloads the sections shortly after: like once the reloaded list is shown.
  const reloaded = () => app.standIn.requests.some((r) => r.path === 'component/circle-recommend');
  for (let i = 0; i < 100 && !reloaded(); i++) await page.waitForTimeout(50);
  assert.ok(reloaded(), 'the section reloads after the sign-in');
  // The follow feed may show the same posts: this part works on the first server section.
  const feed = page.getByTestId('circle-feed-circle-recommend');
  const cell = feed.getByTestId('post-cell-circle-recommend-1');
  const like = cell.getByTestId('like-circle-recommend-1');
  await like.getByText('9', { exact: true }).waitFor();

  app.standIn.script('info/like', { delayMs: 800, times: 1 });
  await like.click();
  await page.waitForTimeout(300);
  assert.equal(await like.getByText('9', { exact: true }).count(), 1, 'nothing changes before the answer');
  await like.getByText('10', { exact: true }).waitFor();
  const sent = app.standIn.requests.find((r) => r.path === 'info/like');
  assert.equal(sent?.data, '{"topicId":"circle-recommend-1","forward":"true","groupName":"circle"}');

  const author = feed.getByTestId('post-cell-circle-recommend-4');
  await author.scrollIntoViewIfNeeded();
  await author.getByText('+关注', { exact: true }).click();
  await author.getByText('已关注', { exact: true }).waitFor();
  assert.ok(app.standIn.requests.some((r) => r.path === 'user/follow'));
  await app.screenshot(page, 'community-feed-signed-in');

  // The author's post shows the follow; an unfollow there shows on the cell and on the author's
  // home page.
  await author.getByText(/#4$/).click();
  const detail = page.getByTestId('post-detail-page');
  const follow = detail.getByTestId('post-detail-follow');
  await follow.getByText('已关注', { exact: true }).click();
  await follow.getByText('+关注', { exact: true }).waitFor();
  await detail.getByTestId('app-bar-back').click();
  await detail.waitFor({ state: 'detached' });
  await author.getByText('+关注', { exact: true }).waitFor();
  await author.getByTestId('post-avatar').click();
  const home = page.getByTestId('user-home-page');
  await home.getByText('小满', { exact: true }).waitFor();
  await home.getByTestId('home-action').getByText('+关注', { exact: true }).waitFor();
  await home.getByTestId('home-fans').getByText('20', { exact: true }).waitFor();
  const follows = app.standIn.requests.filter((r) => r.path === 'user/follow').map((r) => r.data);
  assert.deepEqual(follows, [
    '{"toUserUid":"user-3005","forward":"true"}',
    '{"toUserUid":"user-3005","forward":"false"}',
  ]);
});

journey(
  'signed in, the sections while every one still loads: the pager is a keyboard stop',
  'zh-CN',
  async ({ app, page }) => {
    await signInBySms(app, page);
    // The sections' reload after the sign-in is held, so each page of the pager shows its loading
    // view, no control yet; the journey ends before the answers come.
    for (const path of ['user/info/follow/list', 'component/circle-recommend', 'component/circle-show']) {
      app.standIn.script(path, { delayMs: 60000, times: 1 });
    }
    await openCircleTab(page);
    const pager = page.getByTestId('circle-section-pager');
    await pager.getByText('加载中...', { exact: true }).nth(2).waitFor();
    await app.screenshot(page, 'community-sections-loading');
    await pager.focus();
    assert.equal(await pager.evaluate((element) => element === document.activeElement), true);
  },
);
