// @ts-check
'use strict';

// The accessibility audit the journeys run on every page they reach: it reports a control without
// a name and a picture without a text alternative, and leaves the contrast of grey text alone.

const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');
const { chromium } = require('playwright-core');
const { auditPage, chromiumPath } = require('./harness');

/** @type {import('playwright-core').Browser} */
let browser;
before(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath() });
});
after(async () => {
  await browser?.close();
});

const picture = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

/** @param {string} body */
async function rulesBroken(body) {
  const page = await browser.newPage();
  try {
    await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body>${body}</body></html>`);
    return (await auditPage(page, 'fixture')).map((finding) => finding.rule).sort();
  } finally {
    await page.close();
  }
}

test('an unnamed icon button and a picture without alt are reported, grey text is not', async () => {
  const grey = '<p style="color:#bbbbbb;background:#ffffff">grey secondary text</p>';
  assert.deepEqual(
    await rulesBroken(
      `<main><h1>Cart</h1>${grey}<button><img src="${picture}" alt=""></button><img src="${picture}"></main>`,
    ),
    ['button-name', 'image-alt'],
  );
  assert.deepEqual(
    await rulesBroken(
      `<main><h1>Cart</h1>${grey}<button aria-label="Back"><img src="${picture}" alt=""></button><img src="${picture}" alt=""></main>`,
    ),
    [],
  );
});

test('content outside the landmarks is reported', async () => {
  assert.deepEqual(await rulesBroken('<main><h1>Cart</h1></main><div>stray text</div>'), ['region']);
});
