// @ts-check
'use strict';

// The journeys' harness itself: a file whose browser cannot start fails, and ends, rather than
// waiting for good on the stand-in it started first.

const assert = require('node:assert/strict');
const path = require('node:path');
const { test } = require('node:test');
const { startWebApp } = require('./harness');

test('a browser that fails to start leaves no stand-in listening', async () => {
  const listening = () => process.getActiveResourcesInfo().filter((kind) => kind === 'TCPServerWrap').length;
  const saved = process.env.GLEAMORA_CHROMIUM;
  process.env.GLEAMORA_CHROMIUM = path.join(__dirname, 'no-such-chromium');
  try {
    const before = listening();
    await assert.rejects(startWebApp(), /no-such-chromium/);
    // A closed server's handle goes with the next turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(listening(), before);
  } finally {
    if (saved === undefined) delete process.env.GLEAMORA_CHROMIUM;
    else process.env.GLEAMORA_CHROMIUM = saved;
  }
});
