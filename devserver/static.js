// @ts-check
'use strict';

const fs = require('node:fs');
const path = require('node:path');

/** Content types of the files a web export holds; wasm must be typed for expo-sqlite's worker. */
const contentTypes = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.yaml': 'text/yaml; charset=utf-8',
});

/**
 * Answers a GET from the web export folder. A path without a file extension that names no file
 * gets index.html, so the app's own routes load the app. Paths cannot leave the folder.
 * @param {string | undefined} webRoot
 * @param {string} pathname the URL's path
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @returns {Promise<number>} the HTTP status sent
 */
async function serveStatic(webRoot, pathname, req, res) {
  if (!webRoot || (req.method !== 'GET' && req.method !== 'HEAD')) return sendText(res, 404, 'not found');
  const root = path.resolve(webRoot);
  let relative;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return sendText(res, 400, 'bad path');
  }
  const target = path.resolve(root, `.${relative}`);
  if (target !== root && !target.startsWith(root + path.sep)) return sendText(res, 404, 'not found');
  const file = (await isFile(target))
    ? target
    : (await isFile(path.join(target, 'index.html')))
      ? path.join(target, 'index.html')
      : path.extname(target) === ''
        ? path.join(root, 'index.html')
        : undefined;
  if (!file || !(await isFile(file))) return sendText(res, 404, 'not found');
  const body = await fs.promises.readFile(file);
  res.writeHead(200, {
    'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return 200;
}

/**
 * Answers a picture of the sample data ("sample/<name>.svg"): a tile in a colour of its own
 * with the name on it, made on the fly, so the sample pages show pictures without the internet.
 * @param {string} path
 * @param {import('node:http').ServerResponse} res
 * @returns {number} the HTTP status sent
 */
function sendSamplePicture(path, res) {
  const name = /^sample\/([\w-]{1,40})\.svg$/.exec(path)?.[1];
  if (!name) return sendText(res, 404, 'not found');
  let hue = 0;
  for (const char of name) hue = (hue * 31 + char.charCodeAt(0)) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="hsl(${hue},55%,78%)"/>` +
    `<text x="150" y="160" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#333">${name}</text></svg>`;
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(svg),
    'Access-Control-Allow-Origin': '*',
  });
  res.end(svg);
  return 200;
}

/** @param {string} file */
async function isFile(file) {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
  return status;
}

module.exports = { serveStatic, sendSamplePicture };
