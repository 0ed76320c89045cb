// @ts-check
'use strict';

// From a post cell to its author's home page: follow, the fans count rises, the fans list and
// back; then a topic chip opens the topic's posts and the sort switches to "时间".

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const { journey } = journeys();

journey(
  "an author's home page, a follow, the fans list, and a topic list sorted by time",
  'zh-CN',
  async ({ app, page }) => {
    await signInBySms(app, page);
    await page.getByRole('tab', { name: 'vu' }).click();
    // A sign-in reloads the sections shortly after: go on once the reloaded list is asked for.
    const reloaded = () => app.standIn.requests.some((r) => r.path === 'component/circle-recommend');
    for (let i = 0; i < 100 && !reloaded(); i++) await page.waitForTimeout(50);
    assert.ok(reloaded(), 'the section reloads after the sign-in');
    const feed = page.getByTestId('circle-feed-circle-recommend');
    const cell = feed.getByTestId('post-cell-circle-recommend-4');
    await cell.getByTestId('post-avatar').click({ timeout: 20000 });

    const home = page.getByTestId('user-home-page');
    await home.getByText('小满', { exact: true }).waitFor();
    const fans = home.getByTestId('home-fans');
    await fans.getByText('20', { exact: true }).waitFor();
    await home.getByText('动态', { exact: true }).first().waitFor();
    await app.screenshot(page, 'user-home');

    await home.getByText('+关注', { exact: true }).click();
    await home.getByText('已关注', { exact: true }).waitFor();
    await fans.getByText('21', { exact: true }).waitFor();

    await fans.click();
    const list = page.getByTestId('follow-list-page');
    await list.getByText('Ta的粉丝', { exact: true }).waitFor();
    await list.getByText('粉丝01', { exact: true }).waitFor();
    await list.getByTestId('app-bar-back').click();
    await list.waitFor({ state: 'detached' });
    await fans.getByText('21', { exact: true }).waitFor();

    await home.getByTestId('home-back').click();
    await home.waitFor({ state: 'detached' });
    await feed.getByTestId('post-cell-circle-recommend-1').getByTestId('post-topic').click();

    const topic = page.getByTestId('category-posts-page');
    await topic.getByText('#护肤心得', { exact: true }).waitFor();
    await topic.getByText(/^共\d+条晒单$/).waitFor();
    await topic.getByTestId('category-post-list').waitFor();
    await app.screenshot(page, 'topic-list');
    // Waiting starts before the tap: the stand-in can answer before the click call returns.
    const resorted = page.waitForResponse((response) => response.url().endsWith('/mall/info/list'));
    await topic.getByText('时间', { exact: true }).click();
    await resorted;
    await topic.getByTestId('category-post-list').waitFor();
    const sorts = app.standIn.requests
      .filter((r) => r.path === 'info/list')
      .map((r) => [JSON.parse(r.data ?? '{}').sortType, r.body?.pageToken]);
    assert.deepEqual(sorts.slice(0, 1), [['hot', '']]);
    assert.deepEqual(sorts.at(-1), ['new', '']);
  },
);
