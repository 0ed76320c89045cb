// @ts-check
'use strict';

// Signed in, a post opened from the community tab: its pictures and comments, a new comment that
// comes first with the count raised, the feed cell's count raised after going back, and a
// picture opened full screen, zoomed in and out by double clicks, and closed again; and a
// comment's replies on the comment's own page, with a reply sent from there.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const { journey } = journeys();

journey('a post with its comments, a new comment, the picture viewer', 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
  await page.getByRole('tab', { name: 'vu' }).click();
  await page.getByRole('tab', { name: '精选' }).waitFor({ timeout: 20000 });

  const feed = page.getByTestId('circle-feed-circle-recommend');
  const cell = feed.getByTestId('post-cell-circle-recommend-2');
  await cell.getByTestId('post-comments').getByText('3', { exact: true }).waitFor();
  await cell.getByText(/#2$/).click();

  const detail = page.getByTestId('post-detail-page');
  await detail.getByText('共3条评论', { exact: true }).waitFor();
  await detail.locator('img[src*="circle-recommend-2-p1"]').first().waitFor();
  await detail.getByText(/^1\/\d$/).waitFor();
  await detail.getByText('用了一周，确实温和不刺激').waitFor();
  await detail.getByText('查看全部3条回复>').waitFor();
  await app.screenshot(page, 'post-detail');

  await detail.getByTestId('post-detail-input').click();
  const sheet = page.getByTestId('comment-input-sheet');
  await sheet.getByTestId('comment-input').fill('周末去买一瓶试试');
  await app.screenshot(page, 'post-detail-comment-sheet');
  await sheet.getByText('发送', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await detail.getByText('共4条评论', { exact: true }).waitFor();
  const firstComment = detail.getByTestId(/^comment-c-/).first();
  await firstComment.getByText('周末去买一瓶试试').waitFor();
  await firstComment.getByText('刚刚', { exact: true }).waitFor();
  const saved = app.standIn.requests.find((r) => r.path === 'info/comment/save');
  assert.deepEqual(JSON.parse(saved?.data ?? '{}'), {
    comment: '周末去买一瓶试试',
    groupName: 'circle',
    topicId: 'circle-recommend-2',
  });

  await detail.locator('img[src*="circle-recommend-2-p1"]').first().click();
  const viewer = page.getByTestId('image-viewer');
  await viewer
    .getByTestId('viewer-counter')
    .getByText(/^1\/\d$/)
    .waitFor();
  await viewer.locator('img[src*="circle-recommend-2-p1"]').first().waitFor();
  await app.screenshot(page, 'image-viewer');

  // A double click zooms the picture in to covered; a second one brings it back contained.
  const zoom = await viewer.getByTestId('viewer-zoom-0').elementHandle();
  /** Waits until the picture's drawn scale lies between min and max. */
  const scaleBetween = (/** @type {number} */ min, /** @type {number} */ max) =>
    page.waitForFunction(
      ({ element, min, max }) => {
        if (!(element instanceof Element)) return false;
        const transform = getComputedStyle(element).transform;
        const scale = transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
        return scale >= min && scale <= max;
      },
      { element: zoom, min, max },
      { timeout: 5000 },
    );
  await scaleBetween(1, 1);
  await viewer.getByTestId('viewer-page-0').dblclick();
  // The sample pictures are square: on a 375 × 667 screen they cover it at 667 / 375 of contained.
  await scaleBetween(1.77, 1.79);
  await app.screenshot(page, 'image-viewer-zoomed');
  // Zoomed, a sideways drag moves the picture and does not page.
  const shiftOf = () => zoom?.evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).e);
  await page.mouse.move(187, 300);
  await page.mouse.down();
  for (let x = 187; x >= 67; x -= 20) await page.mouse.move(x, 300);
  await page.mouse.up();
  assert.ok((await shiftOf()) < 0, 'the zoomed picture moved left');
  await viewer
    .getByTestId('viewer-counter')
    .getByText(/^1\/\d$/)
    .waitFor();
  await viewer.getByTestId('viewer-page-0').dblclick();
  await scaleBetween(1, 1);
  await viewer
    .getByTestId('viewer-counter')
    .getByText(/^1\/\d$/)
    .waitFor();

  await viewer.getByTestId('viewer-page-0').click();
  await viewer.waitFor({ state: 'detached' });

  await detail.getByTestId('app-bar-back').click();
  await detail.waitFor({ state: 'detached' });
  await cell.getByTestId('post-comments').getByText('4', { exact: true }).waitFor();
});

journey("a comment's replies on a page of their own, and a reply to it", 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
  await page.getByRole('tab', { name: 'vu' }).click();
  await page.getByRole('tab', { name: '精选' }).waitFor({ timeout: 20000 });
  const feed = page.getByTestId('circle-feed-circle-recommend');
  await feed.getByTestId('post-cell-circle-recommend-2').getByText(/#2$/).click();

  const detail = page.getByTestId('post-detail-page');
  await detail.getByTestId('all-replies-c-201').getByText('查看全部3条回复>').click();
  const replies = page.getByTestId('comment-detail-page');
  await replies.getByText('评论详情', { exact: true }).waitFor();
  await replies.getByTestId('comment-detail-head').getByText('用了一周，确实温和不刺激').waitFor();
  for (const reply of ['同感，回购了', '请问是什么肤质？', '混油皮']) {
    await replies.getByTestId('comment-detail-list').getByText(reply).waitFor();
  }
  await app.screenshot(page, 'comment-detail');

  await replies.getByTestId('comment-detail-input').click();
  const sheet = page.getByTestId('comment-input-sheet');
  await sheet.getByTestId('comment-input').fill('我也是混油皮');
  await sheet.getByText('发送', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await replies.getByTestId('comment-detail-list').getByText('我也是混油皮').waitFor();
  const saved = app.standIn.requests.filter((r) => r.path === 'info/comment/save').at(-1);
  assert.deepEqual(JSON.parse(saved?.data ?? '{}'), { comment: '我也是混油皮', groupName: 'circle', parentId: 'c-201' });

  await replies.getByTestId('app-bar-back').click();
  await replies.waitFor({ state: 'detached' });
  await detail.getByTestId('comment-c-201').waitFor();
});
