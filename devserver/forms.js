// @ts-check
'use strict';

/**
 * Reads the text fields of a multipart/form-data body, in the order they were sent. Parts that
 * carry a file are read as text too; the authorisation server's forms hold only text fields.
 * @param {Buffer} raw
 * @param {string} contentType
 * @returns {Record<string, string> | undefined} undefined when the body is not such a form
 */
function parseMultipart(raw, contentType) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) return undefined;
  const text = raw.toString('utf8');
  /** @type {Record<string, string>} */
  const fields = {};
  for (const part of text.split(`--${marker.trim()}`).slice(1)) {
    if (part.startsWith('--')) break;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const name = /name="([^"]*)"/i.exec(part.slice(0, split))?.[1];
    if (name === undefined) continue;
    fields[name] = part.slice(split + 4).replace(/\r\n$/, '');
  }
  return fields;
}

/**
 * The parsed body of a request: JSON (object key order kept as sent), a multipart form or a
 * URL-encoded form, by its content type and content. Undefined for an empty or unreadable body.
 * @param {Buffer} raw
 * @param {string | undefined} contentType
 * @returns {unknown}
 */
function parseBody(raw, contentType = '') {
  if (raw.length === 0) return undefined;
  if (/^multipart\/form-data/i.test(contentType)) return parseMultipart(raw, contentType);
  const text = raw.toString('utf8');
  if (/^application\/x-www-form-urlencoded/i.test(contentType)) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The business fields of a mall request: its plain "data" text decoded, or {} when it has none
 * or it is not a JSON object.
 * @param {{ data: string | undefined }} request
 * @returns {Record<string, any>}
 */
function dataFields(request) {
  if (request.data === undefined) return {};
  try {
    const value = JSON.parse(request.data);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

module.exports = { parseBody, dataFields };
