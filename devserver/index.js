// @ts-check
'use strict';

/**
 * The local stand-in of the mall API server and the authorisation server, on 127.0.0.1, for
 * the browser build and the tests. One node:http server answers:
 *   /mall/<path>  the mall API: signed JSON requests, envelope answers;
 *   /auth/<path>  the authorisation server: JSON or multipart forms, bare answers;
 *   anything else the web export (when a folder is given), with a fallback to index.html.
 * Every request is recorded; tests can script failures per path.
 */

const http = require('node:http');
const config = require('./config');
const { buildSign, decryptPaymentData } = require('./crypto');
const { envelope } = require('./envelope');
const { parseBody } = require('./forms');
const { loadState } = require('./state');
const { serveStatic, sendSamplePicture } = require('./static');
const { routeTable } = require('./routes');
const { answerObjectStore, isObjectStorePath } = require('./routes/mall/publish');

/**
 * @typedef {'mall' | 'auth' | 'other'} Api
 * @typedef {{
 *   api: Api, path: string, method: string, headers: http.IncomingHttpHeaders,
 *   rawBody: string, body: any, data: string | undefined, signValid: boolean | null,
 * }} RecordedRequest
 * @typedef {{ status?: number, rawBody: string, contentType?: string }} RawAnswer
 * @typedef {(request: RecordedRequest, server: StandIn) => unknown} Handler
 * @typedef {{ status?: number, body?: string, code?: number, delayMs?: number, times?: number, api?: Api }} ScriptOptions
 * @typedef {ScriptOptions & { remaining: number }} Script
 * @typedef {{ port?: number, host?: string, webRoot?: string, quiet?: boolean, strictTokens?: boolean, log?: (line: string) => void, feedPostCount?: number,
 *   rasterSamplePictures?: boolean }} StandInOptions
 */

/** Mall calls whose "data" travels AES-encrypted. */
const paymentPaths = new Set(['order/prepare', 'order/create/v2', 'order/pay']);

/**
 * The mall calls that come without a "sign": one the app sends unsigned, and the browser
 * cashier's outcome of a payment, which stands for the payment provider, not the app.
 */
const defaultUnsignedPaths = ['user/amDetail', 'dev/cashier'];

class StandIn {
  /** @param {StandInOptions} options */
  constructor(options) {
    this.options = options;
    /** @type {RecordedRequest[]} every request in arrival order */
    this.requests = [];
    /** the in-memory state of this run, seeded from the fixture files */
    this.state = loadState();
    // Benchmarks only: the circle's first section holds this many posts instead of the seeded ones.
    if (options.feedPostCount !== undefined) {
      const first = this.state.community.components.find((/** @type {{ type: string }} */ c) => c.type === 'info');
      if (first) first.postCount = options.feedPostCount;
    }
    /** @type {string} the SMS code every phone number accepts, from the sample data */
    this.smsCode = this.state.auth.smsCode;
    /** mall paths accepted without a "sign" (tests may add probe paths) */
    this.unsignedPaths = new Set(defaultUnsignedPaths);
    this.url = '';
    this.mallBaseUrl = '';
    this.authBaseUrl = '';
    /** @type {Map<string, Handler>} by `${api} ${path}` */
    this.handlers = new Map();
    for (const [api, routes] of routeTable) {
      for (const [path, handler] of Object.entries(routes)) this.route(api, path, handler);
    }
    /** @type {Map<string, Script[]>} by `${api} ${path}` */
    this.scripts = new Map();
    /** @type {Set<string>} mall paths without a handler that were already logged */
    this.unknownPathsLogged = new Set();
    /** @type {Set<{ timer: NodeJS.Timeout, resolve: () => void }>} */
    this.delays = new Set();
    /** set by stop(): answers still being made are dropped */
    this.stopping = false;
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch((error) => {
        this.log(
          `error answering ${req.method} ${req.url?.split('?')[0]}: ${error instanceof Error ? error.message : error}`,
        );
        if (!res.headersSent) send(res, 500, '', 'text/plain');
        else res.end();
      });
    });
  }

  /** Forgets the recorded requests. */
  clearRequests() {
    this.requests.length = 0;
  }

  /**
   * Scripts the answers of the next `times` requests to a path (every one until clearScripts
   * when `times` is not given): an HTTP `status`, a raw `body` text, a business `code` in an
   * envelope, and/or a delay of `delayMs` before answering. A delay alone lets the normal
   * answer follow. Scripts of one path apply in the order they were added.
   * @param {string} path relative to its API, as in `requests[].path`
   * @param {ScriptOptions} options `api` picks the server ('mall' unless given)
   */
  script(path, options) {
    const key = `${options.api ?? 'mall'} ${path}`;
    const list = this.scripts.get(key) ?? [];
    list.push({ ...options, remaining: options.times ?? Infinity });
    this.scripts.set(key, list);
  }

  /** Drops every script. */
  clearScripts() {
    this.scripts.clear();
  }

  /**
   * Adds or replaces the handler of a path. A handler yields the answer object (sent as JSON),
   * a `{ status, rawBody }` answer, or nothing (an empty success envelope for mall paths).
   * @param {Api} api
   * @param {string} path
   * @param {Handler} handler
   */
  route(api, path, handler) {
    this.handlers.set(`${api} ${path}`, handler);
  }

  /**
   * A full mall answer object with "timestamp" set.
   * @param {import('./envelope').EnvelopeParts} [parts]
   */
  envelope(parts) {
    return envelope(parts);
  }

  /**
   * The fixture user a mall request acts for: found by its access token, else by its "openId";
   * undefined when nobody is signed in.
   * @param {RecordedRequest} request
   */
  userOf(request) {
    const accessToken = request.body?.accessToken;
    const openId =
      (typeof accessToken === 'string' && this.state.tokens.find(accessToken)?.openId) || request.body?.openId;
    return typeof openId === 'string' && openId !== ''
      ? this.state.users.find((user) => user.openId === openId)
      : undefined;
  }

  /**
   * Makes mall requests with this access token answer 10402 (token expired) until it is refreshed.
   * @param {string} accessToken
   */
  expireToken(accessToken) {
    this.state.tokens.mark(accessToken, 'expired');
  }

  /**
   * Makes mall requests with this access token answer 10404 (login invalid).
   * @param {string} accessToken
   */
  revokeToken(accessToken) {
    this.state.tokens.mark(accessToken, 'revoked');
  }

  /** @param {string} line */
  log(line) {
    if (this.options.quiet) return;
    (this.options.log ?? console.log)(`[devserver] ${line}`);
  }

  /**
   * @param {number} port
   * @param {string} host
   */
  listen(port, host) {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        const address = this.server.address();
        const actualPort = typeof address === 'object' && address ? address.port : port;
        this.url = `http://${host}:${actualPort}/`;
        this.mallBaseUrl = `${this.url}mall/`;
        this.authBaseUrl = `${this.url}auth/`;
        resolve(undefined);
      });
    });
  }

  /** Closes the server, every open connection and every pending delay. */
  async stop() {
    this.stopping = true;
    for (const delay of this.delays) {
      clearTimeout(delay.timer);
      delay.resolve();
    }
    this.delays.clear();
    await new Promise((resolve) => {
      this.server.close(() => resolve(undefined));
      this.server.closeAllConnections();
    });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async handle(req, res) {
    const started = Date.now();
    const pathname = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const { api, path } = splitPath(pathname);
    // A CORS preflight is the browser's, not the app's: answered, not recorded.
    if (req.method === 'OPTIONS') {
      send(res, 204, '', 'text/plain');
      return;
    }
    const raw = await readBody(req);
    const request = this.record(api, path, req, raw);
    if (api === 'other') {
      const status = path.startsWith('sample/')
        ? sendSamplePicture(path, res, { raster: this.options.rasterSamplePictures })
        : isObjectStorePath(path)
          ? answerObjectStore(this, req, res, path, raw)
          : await serveStatic(this.options.webRoot, pathname, req, res);
      this.log(`${req.method} ${pathname} ${status}`);
      return;
    }
    const answer = await this.answer(request);
    if (this.stopping) {
      res.destroy();
      return;
    }
    const status = answer.status ?? 200;
    send(res, status, answer.rawBody, answer.contentType ?? 'application/json; charset=utf-8');
    this.log(logLine(request, status, answer.rawBody, Date.now() - started));
  }

  /**
   * Records a request with its parsed body, its plain "data" and the validity of its sign.
   * @param {Api} api
   * @param {string} path
   * @param {http.IncomingMessage} req
   * @param {Buffer} raw
   * @returns {RecordedRequest}
   */
  record(api, path, req, raw) {
    const body = parseBody(raw, req.headers['content-type']);
    const fields = isObject(body) ? body : {};
    const appSecret = config.appSecretFor(fields.appId);
    /** @type {boolean | null} */
    let signValid = null;
    if (api === 'mall' && fields.sign !== undefined) {
      signValid =
        appSecret !== undefined &&
        fields.sign ===
          buildSign({
            appId: fields.appId,
            appSecret,
            openId: textOf(fields.openId),
            accessToken: textOf(fields.accessToken),
            data: textOf(fields.data),
            timestamp: fields.timestamp,
          });
    }
    let data = api === 'mall' ? textOf(fields.data) : undefined;
    if (data !== undefined && paymentPaths.has(path)) {
      try {
        data = appSecret === undefined ? undefined : decryptPaymentData(data, appSecret);
      } catch {
        data = undefined;
      }
    }
    /** @type {RecordedRequest} */
    const request = {
      api,
      path,
      method: req.method ?? 'GET',
      headers: req.headers,
      rawBody: raw.toString('utf8'),
      body,
      data,
      signValid,
    };
    this.requests.push(request);
    return request;
  }

  /**
   * The answer of a recorded request: a scripted one, a refusal of the sign or the token, or
   * the path's handler.
   * @param {RecordedRequest} request
   * @returns {Promise<RawAnswer>}
   */
  async answer(request) {
    const script = this.takeScript(request.api, request.path);
    if (script?.delayMs) await this.delay(script.delayMs);
    if (script && (script.status !== undefined || script.body !== undefined || script.code !== undefined)) {
      const rawBody = script.body ?? (script.code !== undefined ? JSON.stringify(envelope({ code: script.code })) : '');
      return { status: script.status, rawBody };
    }
    if (request.api === 'mall') {
      const refusal = this.mallRefusal(request);
      if (refusal) return { rawBody: JSON.stringify(refusal) };
    }
    const handler = this.handlerOf(request.api, request.path);
    if (!handler) return this.unhandled(request);
    const result = await handler(request, this);
    if (isRawAnswer(result)) return result;
    // Fixture pictures and links name "{origin}"; they point at this server's own address.
    return { rawBody: JSON.stringify(result ?? envelope()).replaceAll('{origin}', this.url.slice(0, -1)) };
  }

  /**
   * The envelope that refuses a mall request, or undefined when it may go on: 1002 for a wrong
   * or missing sign (outside the unsigned calls) or an undecryptable payment body, 10402 for an expired access token, 10404 for a
   * revoked one (and, with `strictTokens`, 10402 for a token this run never issued).
   * @param {RecordedRequest} request
   */
  mallRefusal(request) {
    const unsignedAllowed = request.signValid === null && this.unsignedPaths.has(request.path);
    if (request.signValid !== true && !unsignedAllowed) return envelope({ code: 1002, msg: '签名不正确！' });
    if (paymentPaths.has(request.path) && request.body?.data !== undefined && request.data === undefined) {
      return envelope({ code: 1002, msg: 'data cannot be decrypted' });
    }
    const accessToken = request.body?.accessToken;
    if (typeof accessToken !== 'string' || accessToken === '') return undefined;
    const status = this.state.tokens.find(accessToken)?.status ?? (this.options.strictTokens ? 'expired' : 'valid');
    if (status === 'expired') return envelope({ code: 10402, msg: 'token expired' });
    if (status === 'revoked') return envelope({ code: 10404, msg: 'login invalid' });
    return undefined;
  }

  /**
   * The handler of a path: its own, else that of the longest registered folder ("x/") above it.
   * @param {Api} api
   * @param {string} path
   */
  handlerOf(api, path) {
    const own = this.handlers.get(`${api} ${path}`);
    if (own) return own;
    const segments = path.split('/');
    for (let depth = segments.length - 1; depth >= 1; depth -= 1) {
      const folder = this.handlers.get(`${api} ${segments.slice(0, depth).join('/')}/`);
      if (folder) return folder;
    }
    return undefined;
  }

  /**
   * Mall paths without a handler answer an empty success envelope, so the app never hangs;
   * other paths answer 404.
   * @param {RecordedRequest} request
   * @returns {RawAnswer}
   */
  unhandled(request) {
    if (request.api !== 'mall') return { status: 404, rawBody: JSON.stringify({ code: 404, msg: 'not found' }) };
    if (!this.unknownPathsLogged.has(request.path)) {
      this.unknownPathsLogged.add(request.path);
      this.log(`no handler for mall/${request.path}: answering an empty envelope`);
    }
    return { rawBody: JSON.stringify(envelope()) };
  }

  /**
   * The first script of a path that still applies, counting this use.
   * @param {Api} api
   * @param {string} path
   */
  takeScript(api, path) {
    const key = `${api} ${path}`;
    const list = this.scripts.get(key);
    const script = list?.[0];
    if (!list || !script) return undefined;
    script.remaining -= 1;
    if (script.remaining <= 0) list.shift();
    if (list.length === 0) this.scripts.delete(key);
    return script;
  }

  /**
   * Waits, in a way that stop() can end at once.
   * @param {number} ms
   * @returns {Promise<void>}
   */
  delay(ms) {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.delays.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      // The open server keeps the process alive while it answers; a held-back answer alone must not.
      entry.timer.unref?.();
      this.delays.add(entry);
    });
  }
}

/**
 * Starts a stand-in on 127.0.0.1.
 * @param {StandInOptions} [options] `port` 0 (the default) takes any free port; `webRoot` the
 *   folder to serve; `quiet` silences the request log; `strictTokens` answers 10402 for access
 *   tokens this run never issued.
 * @returns {Promise<StandIn>}
 */
async function startStandIn(options = {}) {
  const standIn = new StandIn(options);
  await standIn.listen(options.port ?? 0, options.host ?? config.host);
  return standIn;
}

/**
 * The API a URL path belongs to and the path relative to it ("/mall/user/info" → mall,
 * "user/info"); paths outside both APIs belong to the web export.
 * @param {string} pathname
 * @returns {{ api: Api, path: string }}
 */
function splitPath(pathname) {
  const match = /^\/(mall|auth)\/(.*)$/.exec(pathname);
  if (!match) return { api: 'other', path: pathname.replace(/^\//, '') };
  const relative = match[2] ?? '';
  let path = relative;
  try {
    path = decodeURIComponent(relative);
  } catch {
    // a malformed escape stays as sent; no handler will match it
  }
  return { api: /** @type {Api} */ (match[1]), path };
}

/**
 * @param {http.IncomingMessage} req
 * @returns {Promise<Buffer>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Sends an answer with the CORS headers that let a bundle on another port call the stand-in.
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} body
 * @param {string} contentType
 */
function send(res, status, body, contentType) {
  res.writeHead(status, {
    ...corsHeaders,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * The log line of an API request: method, path, HTTP status, business code, sign check and
 * time. Bodies are never logged: they carry tokens, signs, phone numbers and payment data.
 * @param {RecordedRequest} request
 * @param {number} status
 * @param {string} rawBody
 * @param {number} ms
 */
function logLine(request, status, rawBody, ms) {
  const code = /^\{"code":(-?\d+)/.exec(rawBody)?.[1];
  const sign = request.signValid === null ? '' : request.signValid ? ' sign ok' : ' sign WRONG';
  return `${request.method} /${request.api}/${request.path} ${status}${code !== undefined ? ` code ${code}` : ''}${sign} ${ms}ms`;
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, any>}
 */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A request field as the text the sign covers; undefined when absent.
 * @param {unknown} value
 */
function textOf(value) {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * @param {unknown} value
 * @returns {value is RawAnswer}
 */
function isRawAnswer(value) {
  return isObject(value) && typeof value.rawBody === 'string';
}

module.exports = { startStandIn, StandIn };
