// @ts-check
'use strict';

// The Me tab in English: the five order entries sit in their own columns, each label within its
// column (the long English labels wrap rather than run into one another).

const assert = require('node:assert/strict');
const { journeys } = require('./harness');

const { journey } = journeys();

journey('Me tab in English: every order label fits its column', 'en-US', async ({ app, page }) => {
  await page.goto(app.url);
  const consent = page.getByText('同意并继续', { exact: true });
  const meTab = page.getByRole('tab', { name: 'Me' });
  await consent.or(meTab).first().waitFor({ timeout: 30000 });
  if (await consent.isVisible()) await consent.click();
  await meTab.click();

  const keys = ['paying', 'delivering', 'receiving', 'evaluating', 'afterSale'];
  /** @type {{ x: number, width: number }[]} */
  const labels = [];
  /** @type {{ x: number, width: number }[]} */
  const columns = [];
  for (const key of keys) {
    const entry = page.getByTestId(`me-order-${key}`);
    await entry.waitFor();
    const column = await entry.boundingBox();
    const label = await entry.locator('div[dir="auto"]').last().boundingBox();
    assert.ok(column && label, `${key} is drawn`);
    columns.push(column);
    labels.push(label);
  }
  await app.screenshot(page, 'me-english');
  for (let i = 0; i < keys.length; i++) {
    const label = labels[i];
    const column = columns[i];
    assert.ok(label && column);
    assert.ok(label.x >= column.x - 0.5 && label.x + label.width <= column.x + column.width + 0.5, `${keys[i]} fits its column`);
    assert.ok(column.x >= 0 && column.x + column.width <= 375.5, `${keys[i]} is on the screen`);
    const next = labels[i + 1];
    if (next) assert.ok(label.x + label.width + 4 <= next.x, `${keys[i]} ends clear of ${keys[i + 1]}`);
  }
});
