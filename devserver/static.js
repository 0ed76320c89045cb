// @ts-check
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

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

/** The PNG tiles made so far, by hue: at most 360 of about a kilobyte. */
const pngTiles = /** @type {Map<number, Buffer>} */ (new Map());

/**
 * Answers a picture of the sample data ("sample/<name>.svg"): a tile in a colour of its own
 * with the name on it, made on the fly, so the sample pages show pictures without the internet.
 * With `raster`, the tile is a PNG in the same colour without the name: a browser draws an SVG
 * picture on its main thread, which a photo (decoded off it) never costs, so the benchmarks ask
 * for what a picture server sends.
 * @param {string} path
 * @param {import('node:http').ServerResponse} res
 * @param {{ raster?: boolean }} [options]
 * @returns {number} the HTTP status sent
 */
function sendSamplePicture(path, res, options = {}) {
  const name = /^sample\/([\w-]{1,40})\.svg$/.exec(path)?.[1];
  if (!name) return sendText(res, 404, 'not found');
  let hue = 0;
  for (const char of name) hue = (hue * 31 + char.charCodeAt(0)) % 360;
  if (options.raster) {
    let png = pngTiles.get(hue);
    if (png === undefined) {
      png = pngTile(300, hslToRgb(hue, 0.55, 0.78));
      pngTiles.set(hue, png);
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Access-Control-Allow-Origin': '*' });
    res.end(png);
    return 200;
  }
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

/**
 * @param {number} hue degrees
 * @param {number} saturation 0..1
 * @param {number} lightness 0..1
 * @returns {[number, number, number]} red, green and blue, 0..255
 */
function hslToRgb(hue, saturation, lightness) {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (/** @type {number} */ n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/**
 * A PNG of one colour, `size` pixels square (8-bit RGB, no filter).
 * @param {number} size
 * @param {[number, number, number]} rgb
 * @returns {Buffer}
 */
function pngTile(size, [red, green, blue]) {
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([red, green, blue], 1 + x * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', pixels),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function pngChunk(type, data) {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const framing = Buffer.alloc(8);
  framing.writeUInt32BE(data.length, 0);
  framing.writeUInt32BE(crc32(typed), 4);
  return Buffer.concat([framing.subarray(0, 4), typed, framing.subarray(4)]);
}

/** CRC-32 (ISO 3309, as PNG chunks carry it), byte by byte: the tiles are small. */
function crc32(/** @type {Buffer} */ bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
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
