// @ts-check
'use strict';

// From a post cell to its author's home page: follow, the fans count rises, the fans list and
// back; then a topic chip opens the topic's posts and the sort switches to "时间". A follow made
// on a post detail opened from the home page shows on the home page when back.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { openCircleAfterSignIn, signInBySms } = require('./signIn');

const { journey } = journeys();

journey(
  "an author's home page, a follow, the fans list, and a topic list sorted by time",
  'zh-CN',
  async ({ app, page }) => {
    await signInBySms(app, page);
    await openCircleAfterSignIn(app, page);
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
    // Listen before the tap: the answer can come before a listener set up after it.
    const sorted = page.waitForResponse((response) => response.url().endsWith('/mall/info/list'));
    await topic.getByText('时间', { exact: true }).click();
    await sorted;
    await topic.getByTestId('category-post-list').waitFor();
    const sorts = app.standIn.requests
      .filter((r) => r.path === 'info/list')
      .map((r) => [JSON.parse(r.data ?? '{}').sortType, r.body?.pageToken]);
    assert.deepEqual(sorts.slice(0, 1), [['hot', '']]);
    assert.deepEqual(sorts.at(-1), ['new', '']);
  },
);

journey(
  "an author's home page: a follow made on one of the author's posts shows there when back",
  'zh-CN',
  async ({ app, page }) => {
    await signInBySms(app, page);
    await openCircleAfterSignIn(app, page);
    const feed = page.getByTestId('circle-feed-circle-recommend');
    await feed.getByTestId('post-cell-circle-recommend-2').getByTestId('post-avatar').click({ timeout: 20000 });

    // The author has no nickname: the page names the author by number.
    const home = page.getByTestId('user-home-page');
    await home.getByText('Gleamer3003', { exact: true }).waitFor();
    const fans = home.getByTestId('home-fans');
    await fans.getByText('0', { exact: true }).waitFor();
    await home.getByTestId('home-action').getByText('+关注', { exact: true }).waitFor();

    await home.getByTestId('post-cell-circle-recommend-2').getByText(/#2$/).click();
    const detail = page.getByTestId('post-detail-page');
    const follow = detail.getByTestId('post-detail-follow');
    await follow.getByText('+关注', { exact: true }).click();
    await follow.getByText('已关注', { exact: true }).waitFor();
    await detail.getByTestId('app-bar-back').click();
    await detail.waitFor({ state: 'detached' });

    await home.getByTestId('home-action').getByText('已关注', { exact: true }).waitFor();
    await fans.getByText('1', { exact: true }).waitFor();
    await app.screenshot(page, 'user-home-followed-on-detail');
    const follows = app.standIn.requests
      .filter((r) => r.path === 'user/follow' && r.data?.includes('user-3003'))
      .map((r) => r.data);
    assert.deepEqual(follows, ['{"toUserUid":"user-3003","forward":"true"}']);
  },
);

/**
 * Runs the pull-down handler of the refresh control that holds the element of `testID`. The
 * browser build's refresh control (react-native-web) renders only a box around its list: it has
 * no pull gesture, so the journey calls the handler the pull would call.
 * @param {import('playwright-core').Page} page
 * @param {string} testID
 */
async function pullDown(page, testID) {
  const pulled = await page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`);
    const key = box && Object.keys(box).find((name) => name.startsWith('__reactFiber$'));
    /** @type {any} */
    let fiber = key ? /** @type {any} */ (box)[key] : undefined;
    while (fiber && typeof fiber.memoizedProps?.onRefresh !== 'function') fiber = fiber.return;
    if (!fiber) return false;
    fiber.memoizedProps.onRefresh();
    return true;
  }, testID);
  assert.ok(pulled, `a refresh control around ${testID}`);
}

journey(
  "an author's home page: the header collapses under the list and a pull-down reloads it",
  'zh-CN',
  async ({ app, page }) => {
    await signInBySms(app, page);
    await openCircleAfterSignIn(app, page);
    const feed = page.getByTestId('circle-feed-circle-recommend');
    await feed.getByTestId('post-cell-circle-recommend-4').getByTestId('post-avatar').click({ timeout: 20000 });

    const home = page.getByTestId('user-home-page');
    await home.getByText('小满', { exact: true }).waitFor();
    const list = home.getByTestId('paged-post-list').first();
    await list.waitFor();
    await home.getByTestId('home-back-white').waitFor();
    const tabBar = home.getByRole('tablist');
    const expandedTop = (await tabBar.boundingBox())?.y ?? 0;

    // Scrolling the posts up takes the header with them; the tab bar stops under the toolbar.
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 600);
    await home.getByTestId('home-back-dark').waitFor();
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="home-toolbar"]') ?? document.body).opacity === '1',
    );
    const toolbar = await home.getByTestId('home-toolbar').boundingBox();
    const pinnedTop = (await tabBar.boundingBox())?.y ?? 0;
    assert.ok(pinnedTop < expandedTop, 'the tab bar moved up');
    assert.equal(Math.round(pinnedTop), Math.round((toolbar?.y ?? 0) + (toolbar?.height ?? 0)));
    await app.screenshot(page, 'user-home-collapsed');

    // And back down: the header opens again with the white back icon.
    await page.mouse.wheel(0, -2000);
    await home.getByTestId('home-back-white').waitFor();

    // A pull-down asks for the first page again and shows it in place of the rows: the post at
    // the top, which the author deleted meanwhile, is gone. (Only the rows near the top are
    // sure to be drawn: the list draws the others as it finds the time.)
    const posts = home.getByTestId('paged-post-list').first();
    const top = (await posts.getByTestId(/^post-cell-/).first().getAttribute('data-testid')) ?? '';
    /** @type {{ id: string, userUid: string }[]} */
    const stored = app.standIn.state.userPages.posts;
    const gone = stored.findIndex((post) => `post-cell-${post.id}` === top);
    assert.ok(gone >= 0, `the stand-in holds the post of ${top}`);
    const [removed] = stored.splice(gone, 1);
    const refreshed = page.waitForResponse((response) => response.url().endsWith('/mall/user/info/list'));
    await pullDown(page, 'paged-post-list-refresh');
    await refreshed;
    const refresh = app.standIn.requests.filter((r) => r.path === 'user/info/list').at(-1);
    assert.equal(refresh?.body?.pageToken, '');
    await posts.getByTestId(top).waitFor({ state: 'detached' });
    await posts.getByTestId(/^post-cell-/).first().waitFor();
    stored.splice(gone, 0, /** @type {{ id: string, userUid: string }} */ (removed));
  },
);
