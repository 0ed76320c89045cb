import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startStandIn } from './index';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;

const android = { appId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', appSecret: '11223344556677889900aabbccddeeff' };
const ios = { appId: '9f8e7d6c5b4a39281706f5e4d3c2b1a0', appSecret: 'ffeeddccbbaa00998877665544332211' };
/**
 * A user present from the start. Many tests below reuse this token, so no test may log this user
 * out, expire the token or cancel the account.
 */
const sampleUser = { openId: 'open-sample-0001', accessToken: 'at-sample-0001', phone: '13800000001' };

/**
 * The raw text is kept beside the parsed JSON because some scripted answers are empty or are not
 * envelopes at all.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /**
   * Undefined when the text does not parse, for example for an empty body or an HTML page.
   */
  json: any;
}

/** One request over node:http, so nothing but the stand-in's own parsing is involved. */
function send(url: string, init: { method?: string; body?: string; contentType?: string } = {}): Promise<Answer> {
  // Resolves for any HTTP status, so a 404 or 500 is an answer to assert on. It rejects when the
  // connection fails, which the test of stop() relies on.
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: init.method ?? 'POST',
        headers:
          init.body === undefined ? {} : { 'Content-Type': init.contentType ?? 'application/json; charset=utf-8' },
      },
      (res) => {
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * The digest is lower-case hex, and case matters: the same sign in upper case is refused.
 */
const md5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex');

/** A mall request body in the app's form: common keys, "data" when given, then "sign". */
function signedBody(
  fields: { openId?: string; accessToken?: string; data?: string; timestamp?: number },
  identity = android,
): Record<string, unknown> {
  // Missing identity fields become empty strings and still take their place in the sign. The fixed
  // timestamp makes the sign of a given input the same on each run.
  const { openId = '', accessToken = '', data, timestamp = 1_800_000_000_123 } = fields;
  const body: Record<string, unknown> = {
    appId: identity.appId,
    versionName: '0.2.0',
    versionCode: 2,
    openId,
    accessToken,
    timestamp,
  };
  // Without data the key is absent altogether, which the test of the recorded key order depends
  // on.
  if (data !== undefined) body.data = data;
  // The sign covers six values joined by line feeds, in this fixed order. Absent data counts as an
  // empty line, so `signedBody({})` hashes the app id, the secret, three empty lines and
  // 1800000000123. The version fields are sent but not covered.
  body.sign = md5([identity.appId, identity.appSecret, openId, accessToken, data ?? '', String(timestamp)].join('\n'));
  return body;
}

/**
 * The key is the 16 characters at positions 8 to 23 of the secret, taken as text rather than
 * decoded from hex, which gives the 16 bytes AES-128 needs. ECB uses no initialisation vector,
 * hence the null, and Node adds the block padding by default. Callers pass the Base64 result to
 * `signedBody`, so the sign covers the cipher text and not the plain JSON.
 */
function encryptPayment(plain: string, appSecret: string): string {
  const cipher = crypto.createCipheriv('aes-128-ecb', Buffer.from(appSecret.slice(8, 24), 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * Builds a form by hand: an opening boundary per field, a blank line between header and value, and
 * a closing boundary with two more dashes. Line ends must be CRLF. The values are strings, so
 * callers override the numeric versionCode with '2'.
 */
function multipart(fields: Record<string, string>): { body: string; contentType: string } {
  // The boundary must not occur inside a field value, or the parser would end that field early.
  const boundary = '----stand-in-test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return { body: `${parts.join('')}--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Spread first into each authorisation request, so that a field named after it, such as a wrong
 * client_secret, replaces the one here.
 */
const authCommon = {
  client_id: android.appId,
  client_secret: android.appSecret,
  versionName: '0.2.0',
  versionCode: 2,
  packageName: 'com.talvikgroup.app.gleamora',
  mac: '',
};

/**
 * Both are set in `beforeAll`, after the describe blocks have run. Code in a describe body or an
 * `it.each` table must therefore not read them; tests and helpers may, since they run later.
 */
let server: StandIn;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webRoot, 'assets'));
  // Four bytes are enough, because the test looks at the content type and not at the module
  // itself.
  fs.writeFileSync(path.join(webRoot, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // Port 0 lets the system pick a free port, so runs do not collide. Tests must take their
  // addresses from the server object.
  server = await startStandIn({ port: 0, webRoot, quiet: true });
});

// The server stops before its folder is deleted, so it is not left serving files that are gone.
afterAll(async () => {
  await server.stop();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

// Because of this, `server.requests[0]` is the first request of the current test. Accounts,
// tokens, orders and replaced routes are not reset here.
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
});

/**
 * The path is appended as it stands, so the base URL ends with a slash and paths start without
 * one.
 */
const mall = (apiPath: string, body: unknown) => send(server.mallBaseUrl + apiPath, { body: JSON.stringify(body) });
const auth = (apiPath: string, body: unknown) => send(server.authBaseUrl + apiPath, { body: JSON.stringify(body) });

describe('the mall request form', () => {
  it.each([
    ['Android', android],
    ['iOS', ios],
  ])('accepts a request signed with the %s app secret and records it as sent', async (_name, identity) => {
    const body = signedBody(sampleUser, identity);
    // Serialised once and sent through `send`, so that the recorded rawBody can be compared with
    // exactly the text that went out.
    const raw = JSON.stringify(body);
    const answer = await send(server.mallBaseUrl + 'user/info', { body: raw });

    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ code: 0, msg: 'success', data: { userUid: 'user-1001', userId: 1001 } });
    expect(typeof answer.json.timestamp).toBe('number');
    const [recorded] = server.requests;
    expect(recorded).toMatchObject({ api: 'mall', path: 'user/info', method: 'POST', rawBody: raw, signValid: true });
    // Comparing the key list checks the order too, with the sign last and no data key.
    expect(Object.keys(recorded!.body)).toEqual([
      'appId',
      'versionName',
      'versionCode',
      'openId',
      'accessToken',
      'timestamp',
      'sign',
    ]);
  });

  it('covers "data" with the sign and leaves "pageToken" out of it', async () => {
    // The page token is added after signing, and the sign still holds. The list helpers below rely
    // on this to ask for page after page.
    const body = { ...signedBody({ data: '{"fromAccId":"x"}' }), pageToken: 'anything' };
    await mall('user/message/official/list', body);
    expect(server.requests[0]).toMatchObject({ signValid: true, data: '{"fromAccId":"x"}' });
  });

  it.each([
    ['a changed "data"', { ...signedBody({ data: '{"a":1}' }), data: '{"a":2}' }],
    ['a changed access token', { ...signedBody(sampleUser), accessToken: 'at-sample-0002' }],
    ['a changed timestamp', { ...signedBody(sampleUser), timestamp: 1_800_000_000_124 }],
    ['the other platform`s app id', { ...signedBody(sampleUser), appId: ios.appId }],
    ['an unknown app id', { ...signedBody(sampleUser), appId: 'nope' }],
    ['an upper-case sign', { ...signedBody(sampleUser), sign: String(signedBody(sampleUser).sign).toUpperCase() }],
  ])('answers 1002 to a request with %s', async (_case, body) => {
    const answer = await mall('user/info', body);
    expect(answer.json).toMatchObject({ code: 1002 });
    expect(answer.json.data).toBeUndefined();
    // False means that a sign was sent and did not match; a request without one is recorded with
    // null instead.
    expect(server.requests[0]!.signValid).toBe(false);
  });

  it('answers 1002 to a request without a sign on a call that must be signed', async () => {
    // Destructuring drops the sign and leaves the other fields as they were.
    const { sign: _sign, ...unsigned } = signedBody(sampleUser);
    const answer = await mall('user/info', unsigned);
    expect(answer.json).toMatchObject({ code: 1002 });
    expect(server.requests[0]!.signValid).toBeNull();
  });

  it('takes an unsigned request and records it with signValid null', async () => {
    const { sign: _sign, ...unsigned } = signedBody(sampleUser);
    // Whether a sign is required depends on the path: the same kind of unsigned body gets 1002 on
    // user/info and is answered here.
    const answer = await mall('user/amDetail', unsigned);
    expect(answer.json).toMatchObject({ code: 0, data: { userUid: 'user-9000', accid: 'im-service-9000' } });
    expect(server.requests[0]!.signValid).toBeNull();
  });

  it('answers an empty success envelope on a path without a handler', async () => {
    // The request is signed properly, so the answer shows how an unknown path is treated and not a
    // sign failure. The envelope has no data key at all.
    const answer = await mall('no/such/path', signedBody({}));
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.json)).toEqual(['code', 'msg', 'timestamp']);
    expect(answer.json.code).toBe(0);
  });
});

describe('payment data', () => {
  // Chinese text makes the padding count bytes, not characters.
  const plain = '{"itemList":[{"itemUid":"sku-1","num":2}],"addressVo":{"userName":"王小明"}}';

  it.each(['order/prepare', 'order/create/v2', 'order/pay'])(
    'decrypts the "data" of %s into its plain JSON',
    async (apiPath) => {
      const body = signedBody({ ...sampleUser, data: encryptPayment(plain, android.appSecret) });
      const answer = await mall(apiPath, body);
      // Only 1002 is ruled out. The sample form is not a complete order, as it has no requestToken
      // for instance, so another business code would say nothing about the decryption.
      expect(answer.json.code).not.toBe(1002);
      // The record holds the decrypted text, although the sign was made over the cipher text.
      expect(server.requests[0]).toMatchObject({ signValid: true, data: plain });
    },
  );

  it('decrypts under the key of the request`s own platform', async () => {
    // The same identity must be used for both the encryption and the sign; mixing them is the next
    // test.
    await mall('order/pay', signedBody({ ...sampleUser, data: encryptPayment(plain, ios.appSecret) }, ios));
    expect(server.requests[0]!.data).toBe(plain);
  });

  it('refuses with 1002 a payment "data" that is not a cipher under the key', async () => {
    // The data is encrypted with the iOS secret but signed as Android. The sign therefore passes
    // and the decryption fails, which is why the record shows signValid true with undefined data.
    const answer = await mall('order/pay', signedBody({ ...sampleUser, data: encryptPayment(plain, ios.appSecret) }));
    expect(answer.json.code).toBe(1002);
    expect(server.requests[0]).toMatchObject({ signValid: true, data: undefined });
  });

  it('keeps the "data" of other calls as sent', async () => {
    // A valid cipher is sent on purpose: if this path decrypted too, the record would show the
    // plain JSON.
    const data = encryptPayment(plain, android.appSecret);
    await mall('order/check', signedBody({ ...sampleUser, data }));
    expect(server.requests[0]!.data).toBe(data);
  });
});

describe('the authorisation server and the tokens it issues', () => {
  // Signs in with two calls: the first yields a request token, the second trades it, with the
  // phone and the code, for tokens. The login answer is returned unchecked so that a refusal can
  // be tested. The default code is read from the server at call time, when it is already running.
  async function smsSignIn(phone: string, code = server.smsCode) {
    const sms = await auth('api/login/sms/v2', { ...authCommon, phone, deviceId: 'device-1' });
    expect(sms.json).toMatchObject({ code: 0, msg: 'success' });
    const requestToken: string = sms.json.data.requestToken;
    // The login takes its code field as JSON text nested in the JSON body, not as an object.
    const login = await auth('login/third', {
      ...authCommon,
      provider: 'phone',
      code: JSON.stringify({ requestToken, phone, code }),
      scope: 'userinfo_full',
    });
    return login.json;
  }

  it('signs in with the sample SMS code; the mall then answers for that account', async () => {
    const token = await smsSignIn(sampleUser.phone);
    // A successful login is a bare token object without code, msg or data, unlike the first step's
    // envelope.
    expect(Object.keys(token)).toEqual([
      'access_token',
      'token_type',
      'refresh_token',
      'expires_in',
      'scope',
      'openid',
    ]);
    expect(token.openid).toBe(sampleUser.openId);

    const info = await mall('user/info', signedBody({ openId: token.openid, accessToken: token.access_token }));
    expect(info.json).toMatchObject({ code: 0, data: { phone: sampleUser.phone } });
  });

  it('creates an account for a new phone number', async () => {
    // The number is not seeded, so signing in creates the account, and newUser comes back true.
    const token = await smsSignIn('13900000009');
    const info = await mall('user/info', signedBody({ openId: token.openid, accessToken: token.access_token }));
    expect(info.json).toMatchObject({ code: 0, data: { phone: '13900000009', newUser: true } });
  });

  it('refuses a wrong SMS code with an answer that carries no token', async () => {
    const answer = await smsSignIn(sampleUser.phone, '000000');
    // Both checks are needed: a successful login has no code key either, so the code check alone
    // would pass for it.
    expect(answer.access_token).toBeUndefined();
    expect(answer.code).not.toBe(0);
  });

  it('refuses calls with a wrong client secret', async () => {
    const answer = await auth('api/login/sms/v2', { ...authCommon, client_secret: 'wrong', phone: sampleUser.phone });
    expect(answer.json.code).not.toBe(0);
    expect(answer.json.data).toBeUndefined();
  });

  it('refreshes through the multipart form: the old access token gets 10402, the new one works', async () => {
    const token = await smsSignIn('13900000010');
    const form = multipart({
      ...authCommon,
      versionCode: '2',
      refresh_token: token.refresh_token,
      grant_type: 'refresh_token',
    });
    const refreshed = await send(server.authBaseUrl + 'oauth/token', form);
    // Unlike the login, the refresh answer carries code 0 beside the token fields.
    expect(refreshed.json).toMatchObject({ code: 0, openid: token.openid });
    // The sign-in has already recorded two requests, so the refresh is the last entry and not the
    // first.
    expect(server.requests.at(-1)!.body).toMatchObject({
      refresh_token: token.refresh_token,
      mac: '',
      versionCode: '2',
    });

    // A refresh ends the old access token at once. The mall answers 10402 to it, which differs
    // from the 10404 of a login that is over.
    const stale = await mall('user/info', signedBody({ openId: token.openid, accessToken: token.access_token }));
    expect(stale.json.code).toBe(10402);
    const fresh = await mall(
      'user/info',
      signedBody({ openId: token.openid, accessToken: refreshed.json.access_token }),
    );
    expect(fresh.json).toMatchObject({ code: 0, data: { phone: '13900000010' } });

    // The same form is sent a second time: a refresh token works once, and its reuse gets 10404.
    const again = await send(server.authBaseUrl + 'oauth/token', form);
    expect(again.json).toMatchObject({ code: 10404 });
  });

  it('answers 10404 to the mall after logout, and refuses the refresh of that login', async () => {
    const token = await smsSignIn('13900000011');
    // Logging out ends both tokens of the login: the access token gets 10404 at the mall, and the
    // refresh token gets 10404 below.
    await auth('api/logout', { ...authCommon, access_token: token.access_token, openid: token.openid });
    const answer = await mall('order/count', signedBody({ openId: token.openid, accessToken: token.access_token }));
    expect(answer.json.code).toBe(10404);
    const form = multipart({
      ...authCommon,
      versionCode: '2',
      refresh_token: token.refresh_token,
      grant_type: 'refresh_token',
    });
    expect((await send(server.authBaseUrl + 'oauth/token', form)).json.code).toBe(10404);
  });

  it('cancels an account only with the right sign', async () => {
    const token = await smsSignIn('13900000012');
    const destroy = (sign: string) =>
      auth('api/destroy', { ...authCommon, access_token: token.access_token, openid: token.openid, sign });
    // A sign of the right length but the wrong value is refused and must leave the account and
    // token intact, since the next call uses them.
    expect((await destroy('0'.repeat(32))).json.code).toBe(1002);
    // This sign has its own form, name and value pairs each followed by a comma, including the
    // last. Without the trailing comma the digest would differ.
    const sign = md5(`clientId:${android.appId},clientSecret:${android.appSecret},accessToken:${token.access_token},`);
    expect((await destroy(sign)).json.code).toBe(0);
    expect(server.state.users.some((user) => user.phone === '13900000012')).toBe(false);
  });

  it('lets a test expire any access token the app holds', async () => {
    // This token was never issued here, so the 10402 comes from marking it and not from a stored
    // login.
    server.expireToken('at-from-elsewhere');
    const answer = await mall('user/info', signedBody({ openId: sampleUser.openId, accessToken: 'at-from-elsewhere' }));
    expect(answer.json.code).toBe(10402);
  });
});

describe('scripted answers', () => {
  const request = () => mall('user/info', signedBody(sampleUser));

  it.each([
    ['HTTP 500', { status: 500 }, 500, ''],
    ['an empty body', { body: '' }, 200, ''],
    ['a raw body', { body: '[]' }, 200, '[]'],
  ])('answers %s once, then the normal answer', async (_case, script, status, text) => {
    // With times 1 the script is used up by the first request, and the second reaches the normal
    // handler again.
    server.script('user/info', { ...script, times: 1 });
    const first = await request();
    expect([first.status, first.text]).toEqual([status, text]);
    expect((await request()).json).toMatchObject({ code: 0, data: { userUid: 'user-1001' } });
  });

  it.each([10402, 10404, 20350])(
    'answers the business code %s in an envelope until the scripts are cleared',
    async (code) => {
      // Without times the script stays in force, which the two identical answers show.
      server.script('user/info', { code });
      expect((await request()).json).toMatchObject({ code });
      expect((await request()).json).toMatchObject({ code });
      server.clearScripts();
      expect((await request()).json.code).toBe(0);
    },
  );

  it('applies the scripts of one path in turn', async () => {
    // Scripts of one path queue up in the order they were added, and the next applies once the one
    // before is used up.
    server.script('user/info', { code: 10402, times: 1 });
    server.script('user/info', { status: 500, times: 1 });
    expect((await request()).json.code).toBe(10402);
    expect((await request()).status).toBe(500);
    expect((await request()).json.code).toBe(0);
  });

  it('scripts the authorisation server with api "auth" and leaves the same mall path alone', async () => {
    // Other scripts here name no api and act on the mall. The mall has no handler for this path,
    // so its code 0 below is the empty success envelope.
    server.script('oauth/token', { api: 'auth', code: 10404 });
    const form = multipart({
      ...authCommon,
      versionCode: '2',
      refresh_token: 'rt-sample-0002',
      grant_type: 'refresh_token',
    });
    expect((await send(server.authBaseUrl + 'oauth/token', form)).json.code).toBe(10404);
    expect((await mall('oauth/token', signedBody({}))).json.code).toBe(0);
  });

  it('delays the answer, then answers normally', async () => {
    server.script('user/info', { delayMs: 150, times: 1 });
    const started = Date.now();
    const answer = await request();
    // The bound is 10 ms under the delay, since timers and the clock are not exact to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.json.code).toBe(0);
  });

  it('replaces a handler with route()', async () => {
    // The handler gives data before metadata, yet the answer has metadata first: the envelope sets
    // the key order, not the caller.
    server.route('mall', 'user/info', () =>
      server.envelope({ data: { userUid: 'u', userId: 1 }, metadata: { users: {} } }),
    );
    try {
      const answer = await request();
      expect(Object.keys(answer.json)).toEqual(['code', 'msg', 'timestamp', 'metadata', 'data']);
      server.route('mall', 'user/info', () => ({ status: 503, rawBody: 'busy' }));
      expect(await request()).toMatchObject({ status: 503, text: 'busy' });
    } finally {
      // Clearing the scripts is not counted on to undo a replaced route, so the original handler
      // is put back even when an assertion fails. Otherwise later tests of user/info would get the
      // 503.
      server.route('mall', 'user/info', require('./routes/mall/user')['user/info']);
    }
  });
});

describe('sample data', () => {
  it('pages through a goods data set of the home layout until "end"', async () => {
    const home = await mall('page/home', signedBody({}));
    const components: any[] = home.json.data.components;
    expect(components.length).toBeGreaterThan(0);
    // The home layout already holds the first page of this data set. Its page token leads to the
    // second, so `seen` starts with the items from the layout.
    const hot = components.flatMap((component) => component.dataSets).find((set) => set.dataSetCode === 'ds-hot');
    const seen: string[] = hot.list.map((item: any) => item.goods.goodsUid);
    let pageToken: string = hot.pageInfo.pageToken;
    while (pageToken !== 'end') {
      const next = await mall('dataset/ds-hot', { ...signedBody({}), size: 18, pageToken });
      seen.push(...next.json.data.list.map((item: any) => item.goods.goodsUid));
      pageToken = next.json.data.pageInfo.pageToken;
    }
    // The two checks work together: the length shows that nothing is missing or extra in number,
    // and the set size that nothing came twice. One goods repeated and another left out would pass
    // the length check alone.
    expect(new Set(seen).size).toBe(server.state.goods.length);
    expect(seen).toHaveLength(server.state.goods.length);
  });

  it.each([
    ['the seeded posts by default', undefined, 40],
    ['as many posts as a bench asks for', 100, 100],
  ])("pages through the circle's first section: %s", async (_name, feedPostCount, expected) => {
    // The number of posts is a start option, so this needs a server of its own. Passing undefined
    // keeps the 40 seeded posts.
    const other = await startStandIn({ port: 0, quiet: true, feedPostCount });
    try {
      const post = (apiPath: string, body: unknown) =>
        send(other.mallBaseUrl + apiPath, { body: JSON.stringify(body) });
      const first = await post('component/circle-recommend', signedBody({}));
      const posts = first.json.data.dataSets.find((set: any) => set.dataType === 'data_info');
      // The post may arrive as an object or as JSON text, so both forms are accepted before the id
      // is read.
      const info = (item: any) => (typeof item.info === 'string' ? JSON.parse(item.info) : item.info);
      const seen: string[] = posts.list.map((item: any) => info(item).id);
      let pageToken: string = posts.pageInfo.pageToken;
      while (pageToken !== 'end') {
        const next = await post('dataset/ds-circle-recommend', { ...signedBody({}), size: 18, pageToken });
        seen.push(...next.json.data.list.map((item: any) => info(item).id));
        pageToken = next.json.data.pageInfo.pageToken;
      }
      expect(new Set(seen).size).toBe(expected);
      expect(seen).toHaveLength(expected);
    } finally {
      await other.stop();
    }
  });

  it('points the sample pictures at the stand-in itself', async () => {
    const home = await mall('page/home', signedBody({}));
    // Sample data names its pictures with a placeholder for the server's address, which must be
    // filled in when answering, as the port is not known beforehand.
    expect(home.text).not.toContain('{origin}');
    const picture = home.json.data.components[0].dataSets[1].list[0].goods.goodsIcon as string;
    expect(picture.startsWith(server.url)).toBe(true);
    const answer = await send(picture, { method: 'GET' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
  });

  it('answers the sample pictures as PNG tiles of the same colour when a bench asks for raster pictures', async () => {
    const raster = await startStandIn({ port: 0, quiet: true, rasterSamplePictures: true });
    try {
      // The path still ends in .svg; what changes is the content type and the bytes. `fetch` is
      // used because `send` decodes to text, which would damage binary data.
      const answer = await fetch(`${raster.url}sample/goods-001.svg`);
      expect(answer.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await answer.arrayBuffer());
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      const chunks = new Map<string, Buffer>();
      // After the 8-byte signature each chunk is a 4-byte length, a 4-byte type, the data and a
      // 4-byte checksum. The header's data is 13 bytes, so the first chunk runs from 8 and the
      // next begins at 8 + 12 + 13 = 33.
      for (let at = 8; at < png.length; ) {
        const length = png.readUInt32BE(at);
        // Type and data are taken together because the checksum covers both but not the length.
        const typed = png.subarray(at + 4, at + 8 + length);
        expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(typed));
        chunks.set(typed.subarray(0, 4).toString('ascii'), typed.subarray(4));
        at += 12 + length;
      }
      expect([...chunks.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
      const header = chunks.get('IHDR')!;
      // Width and height are 300, with 8 bits per channel and colour type 2, which is RGB without
      // alpha.
      expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([300, 300, 8, 2]);
      const pixels = zlib.inflateSync(chunks.get('IDAT')!);
      // Each row has one filter byte before its 300 pixels of 3 bytes, so the inflated size is 300
      // × 901 = 270300.
      expect(pixels).toHaveLength(300 * (1 + 300 * 3));
      // The SVG tile's colour, hsl(h, 55%, 78%), in RGB: its brightest channel at 78% + 55% of the rest.
      const [red, green, blue] = pixels.subarray(1, 4);
      // The extremes do not depend on the hue, so the test need not know it: 255 × 0.901 rounds to
      // 230 here, and 255 × 0.659 to 168 below.
      expect(Math.max(red!, green!, blue!)).toBe(Math.round(255 * (0.78 + 0.55 * 0.22)));
      expect(Math.min(red!, green!, blue!)).toBe(Math.round(255 * (0.78 - 0.55 * 0.22)));
      // The last pixel of the first row, bytes 898 to 900, equals its first, as it must in a tile
      // of one colour.
      expect(pixels.subarray(1 + 299 * 3, 1 + 300 * 3)).toEqual(pixels.subarray(1, 4));
    } finally {
      await raster.stop();
    }
  });
});

/**
 * Both fields are optional: an empty object stands for a guest, whose request is signed with an
 * empty openId and token.
 */
type Identity = { openId?: string; accessToken?: string };

/** The seeded buyer, whose orders cover every status. */
const buyer = { openId: 'open-sample-0002', accessToken: 'at-sample-0002' };

/** A signed list request with its page token beside the sign, as the app sends it. */
function listPage(apiPath: string, identity: Identity, data: object | undefined, pageToken: string) {
  // Spreading false adds nothing, so a list without a filter is sent with no data key.
  const fields = { ...identity, ...(data !== undefined && { data: JSON.stringify(data) }) };
  return mall(apiPath, { ...signedBody(fields), pageToken });
}

/** The items and the paging block of a list answer; data sets carry them under "data". */
function pageOf(json: any): { items: any[]; pageInfo: any } {
  // Some lists answer with dataList at the top level. The others keep list and pageInfo under
  // data, where a missing list counts as empty.
  return json.dataList !== undefined
    ? { items: json.dataList, pageInfo: json.pageInfo }
    : { items: json.data?.list ?? [], pageInfo: json.data?.pageInfo };
}

/** What tells the items of a list apart: the id of the post, order, record, goods, notice or user. */
function keyOf(item: any): string {
  // Unwraps the item first, then takes the first id present. userUid comes last, so a record with
  // an id of its own is not keyed by its user. An item with none of these ids becomes "undefined",
  // and two such items would fail the uniqueness check.
  const inner = item.info ?? item.goods ?? item.itemDetail ?? item;
  return String(inner.id ?? inner.orderUid ?? inner.afterSaleUid ?? inner.goodsUid ?? inner.itemUid ?? inner.userUid);
}

/** Every item of a list, page by page from "" until the token "end". */
async function wholeList(apiPath: string, identity: Identity, data?: object): Promise<{ first: any[]; all: any[] }> {
  const all: any[] = [];
  let first: any[] | undefined;
  let pageToken = '';
  // Twenty pages is a ceiling: a token that never becomes "end" fails with a clear error instead
  // of looping forever.
  for (let asked = 0; asked < 20; asked++) {
    const answer = await listPage(apiPath, identity, data, pageToken);
    expect(answer.json.code).toBe(0);
    const { items, pageInfo } = pageOf(answer.json);
    // Assigned on the first pass only, even if that page is empty, so callers can check that the
    // list starts with items.
    first ??= items;
    all.push(...items);
    pageToken = pageInfo.pageToken;
    if (pageToken === 'end') return { first, all };
  }
  throw new Error(`${apiPath} never reached the token "end"`);
}

/** Places an order as the app does: a request token, then the encrypted creation. */
async function placeOrder(
  identity: Identity,
  line: { goodsUid: string; goodsItemUid: string; price: number },
  addressVo: object,
  useDiscountUid = 'none',
): Promise<any> {
  // The creation form must carry a request token, so one is fetched for each order.
  const rt = await mall('common/rt', signedBody({ ...identity, data: '{"actionCode":"createOrder"}' }));
  const form = {
    orderTitle: '',
    itemList: [{ shoppingUid: '', ...line, quantity: 1 }],
    addressVo,
    useDiscountUid,
    requestToken: rt.json.data.requestToken,
  };
  // The Android secret is fixed here and `signedBody` defaults to the same identity. Both would
  // have to change together.
  const data = encryptPayment(JSON.stringify(form), android.appSecret);
  const created = await mall('order/create/v2', signedBody({ ...identity, data }));
  // Checked here so that a refused order fails at its cause and not later on a missing orderUid.
  expect(created.json.code).toBe(0);
  return created.json.data;
}

/** The addresses of a user in the form the order creation sends: regions with code and name only. */
async function addressForms(identity: Identity): Promise<any[]> {
  const answer = await mall('user/address/list', signedBody({ ...identity, data: '{}' }));
  // The form leaves out addressFull, so an order that shows one must have got it from the server.
  return answer.json.dataList.map((address: any) => ({
    addressUid: address.addressUid,
    addressDetail: address.addressDetail,
    userName: address.userName,
    userPhone: address.userPhone,
    addressRegions: address.addressRegions.map(({ code, name }: any) => ({ code, name })),
  }));
}

/** The whole address line of an order: each region's name, then the detail, a space between. */
const addressLine = (address: any) =>
  [...address.addressRegions.map((region: any) => region.name), address.addressDetail].join(' ');

const orderDetail = (identity: Identity, orderUid: string) =>
  mall('order/detail', signedBody({ ...identity, data: JSON.stringify({ orderUid }) }));

describe('paged lists', () => {
  // Each row gives a name, a path, an identity and the filter sent as data. The data must lead to
  // at least one item, or the first check fails.
  it.each<[string, string, Identity, object | undefined]>([
    ['the follow feed', 'user/info/follow/list', buyer, undefined],
    ['a section of the circle', 'dataset/ds-circle-recommend', sampleUser, undefined],
    ['a data set of the mall home', 'dataset/ds-hot', {}, undefined],
    ["a user's posts", 'user/info/list', sampleUser, { userUid: 'user-1001' }],
    ["a user's liked posts", 'user/info/like/list', sampleUser, { userUid: 'user-1001' }],
    ["a user's follows", 'user/follow/list', sampleUser, { userUid: 'user-1001' }],
    ["a user's fans", 'user/followed/list', sampleUser, { userUid: 'user-3005' }],
    ["a topic's posts", 'info/list', sampleUser, { topicCode: 'topic-skincare', sortType: 'hot' }],
    ["a goods' buyer shows", 'goods/share/list', sampleUser, { goodsUid: 'goods-001', sortType: 'new' }],
    ['the post search', 'info/search', sampleUser, { searchKey: '心得' }],
    ['the user search', 'user/search', sampleUser, { searchKey: '小鹿' }],
    ['the goods search', 'goods/search', sampleUser, { searchKey: '精华' }],
    ['the usable coupons', 'user/discount/list', sampleUser, { status: '2' }],
    ["a coupon's goods", 'discount/goods/list', sampleUser, { tplId: 'tpl-new-20' }],
    ['the orders', 'order/list', buyer, { status: '' }],
    ["an order's related goods", 'goods/about', buyer, { orderUid: 'seed-1002-7', goodsUid: 'goods-002' }],
    ['the after-sale records', 'order/afterSale/list', sampleUser, {}],
    ['the like notices', 'user/message/info/like/list', sampleUser, undefined],
    ['the comment notices', 'user/message/info/comment/list', sampleUser, undefined],
    ['the service notices', 'user/message/official/list', sampleUser, { fromAccId: 'im-sys-8000' }],
    ["a post's comments", 'info/comment/list', sampleUser, { topicId: 'circle-recommend-2', groupName: 'circle' }],
    ["a comment's replies", 'info/comment/reply/list', sampleUser, { commentId: 'c-201', groupName: 'circle' }],
  ])('%s: each item once up to "end", then "end" answers an empty page', async (_list, apiPath, identity, data) => {
    const { first, all } = await wholeList(apiPath, identity, data);
    expect(first.length).toBeGreaterThan(0);
    // A page overlapping the one before would repeat a key and make the set smaller than the list.
    expect(new Set(all.map(keyOf)).size).toBe(all.length);

    // Asking again with "end" must not start over from the first page, which an app that keeps
    // scrolling would show as duplicates.
    const end = await listPage(apiPath, identity, data, 'end');
    expect(end.json.code).toBe(0);
    const { items, pageInfo } = pageOf(end.json);
    expect(items.map(keyOf)).toEqual([]);
    // The whole list's size stays what it is: the app takes the usable coupons' count from it.
    expect(pageInfo).toMatchObject({ pageToken: 'end', totalSize: all.length });
  });
});

describe('orders placed here', () => {
  it('answer the whole address line on their detail, in the form of the seeded orders', async () => {
    const seeded = (await orderDetail(buyer, 'seed-1002-1')).json.data.addressVo;
    // Checks `addressLine` against a seeded order first, which fixes the format that new orders
    // are then held to.
    expect(seeded.addressFull).toBe(addressLine(seeded));

    const [home] = await addressForms(sampleUser);
    const order = await placeOrder(
      sampleUser,
      { goodsUid: 'goods-002', goodsItemUid: 'goods-002-std', price: 79 },
      home,
    );
    const detail = (await orderDetail(sampleUser, order.orderUid)).json.data;
    // The form held regions and detail but no full line. The server joins the three region names
    // and the detail with spaces.
    expect(detail.addressVo).toMatchObject({ ...home, addressFull: '上海市 上海市 黄浦区 南京东路100号' });
    expect(order.addressVo.addressFull).toBe(detail.addressVo.addressFull);
  });

  it('answer the new address line once a paid order goes to another address', async () => {
    const [home, other] = await addressForms(sampleUser);
    const order = await placeOrder(
      sampleUser,
      { goodsUid: 'goods-004', goodsItemUid: 'goods-004-std', price: 89 },
      home,
    );
    // The payment goes through the encrypted form, while the address change below is signed but
    // sent as plain JSON.
    const payData = encryptPayment(JSON.stringify({ orderUid: order.orderUid, payMethod: 'test' }), android.appSecret);
    expect((await mall('order/pay', signedBody({ ...sampleUser, data: payData }))).json.code).toBe(0);
    // The app sends the address as the address list gave it, with that list's own text.
    const change = { ...other, addressFull: 'as the address list wrote it', default: false };
    const update = await mall(
      'order/address/update',
      signedBody({ ...sampleUser, data: JSON.stringify({ orderUid: order.orderUid, addressVo: change }) }),
    );
    expect(update.json.code).toBe(0);
    const detail = (await orderDetail(sampleUser, order.orderUid)).json.data;
    // The line is rebuilt from the new regions and detail; the text sent as addressFull is not
    // kept.
    expect(detail.addressVo).toMatchObject({ userName: '鹿妈妈', addressFull: '广东省 广州市 天河区 体育西路8号2栋' });
  });
});

describe('counts', () => {
  /** Each order count of "order/count" and the order list (status filter) it counts. */
  const countedLists: [string, string][] = [
    ['totalCount', ''],
    ['payingCount', '1'],
    ['deliveringCount', '100'],
    ['receivingCount', '200'],
    ['evaluatingCount', '380'],
  ];

  async function expectCountsOfTheLists(identity: Identity) {
    const counts = (await mall('order/count', signedBody(identity))).json.data;
    for (const [count, status] of countedLists) {
      const { all } = await wholeList('order/list', identity, { status });
      // Wrapping both numbers under the count's name makes a failure say which count is wrong.
      expect({ [count]: counts[count] }).toEqual({ [count]: all.length });
    }
    const { all: records } = await wholeList('order/afterSale/list', identity, {});
    // The after-sale list also returns records in other statuses, but the count covers just 330
    // and 336, so the list is filtered before comparing.
    const open = records.filter((record) => record.status === 330 || record.status === 336);
    expect({ afterSaleCount: counts.afterSaleCount }).toEqual({ afterSaleCount: open.length });
    return counts;
  }

  it.each([
    ['the sample user', sampleUser],
    ['the seeded buyer', buyer],
  ])('of the orders of %s are those of its lists, also after a new order', async (_user, identity) => {
    const before = await expectCountsOfTheLists(identity);
    const [address] = await addressForms(identity);
    // The address falls back to an empty object, as this test is about counts and a user may have
    // none saved.
    await placeOrder(identity, { goodsUid: 'goods-006', goodsItemUid: 'goods-006-std', price: 59 }, address ?? {});
    const after = await expectCountsOfTheLists(identity);
    // The new order is not paid, so it adds one to payingCount. The list comparison just before
    // has checked the other counts again.
    expect(after.payingCount).toBe(before.payingCount + 1);
  });

  it('of the usable coupons is the length of their list, also after an order used one', async () => {
    // The count comes with the user's own data and not with the coupon list, so the two could
    // drift apart. These functions ask anew on each call to compare them before and after the
    // order.
    const couponCount = async () => (await mall('user/info', signedBody(sampleUser))).json.data.discountCount;
    const usable = async () => (await wholeList('user/discount/list', sampleUser, { status: '2' })).all;

    expect(await couponCount()).toBe((await usable()).length);
    const [home] = await addressForms(sampleUser);
    // The usable list may hold coupons whose period has not begun, so one that has already started
    // is picked for the order.
    const coupon = (await usable()).find((held) => held.expiredStart <= Date.now())!;
    const order = await placeOrder(
      sampleUser,
      { goodsUid: 'goods-005', goodsItemUid: 'goods-005-std', price: 199 },
      home,
      coupon.id,
    );
    expect(order.useDiscountUid).toBe(coupon.id);
    // A coupon spent on an order leaves the usable list, and the count must fall with it.
    expect((await usable()).map((held) => held.id)).not.toContain(coupon.id);
    expect(await couponCount()).toBe((await usable()).length);
  });
});

describe('the web export', () => {
  it('sends wasm as application/wasm', async () => {
    const answer = await send(server.url + 'assets/wa-sqlite.wasm', { method: 'GET' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/wasm');
  });

  // These paths name no file in the folder, so the page itself is sent and the app can resolve the
  // route. A missing file such as missing.js gets 404 instead, as the next test shows.
  it.each(['', 'Home', 'mine/settings'])('answers the app route "/%s" with index.html', async (route) => {
    const answer = await send(server.url + route, { method: 'GET' });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<title>app</title>');
  });

  it('answers 404 for a missing file', async () => {
    expect((await send(server.url + 'missing.js', { method: 'GET' })).status).toBe(404);
  });

  it.each(['..%2foutside.txt', '%2e%2e/outside.txt', 'assets/..%2f..%2foutside.txt'])(
    'never serves a file outside the folder for "%s"',
    async (route) => {
      // The file is really written beside the served folder; without it, an answer lacking its
      // text would prove nothing. The slashes are encoded because a plain "../" would be resolved
      // by URL parsing before the request is sent.
      const outside = path.join(path.dirname(webRoot), 'outside.txt');
      fs.writeFileSync(outside, 'outside the web export');
      try {
        const answer = await send(server.url + route, { method: 'GET' });
        // The status is left open, since either a 404 or the index page would be fine as long as
        // the content does not leak.
        expect(answer.text).not.toContain('outside the web export');
      } finally {
        fs.rmSync(outside);
      }
    },
  );

  it('answers a CORS preflight of the API', async () => {
    const answer = await send(server.mallBaseUrl + 'user/info', { method: 'OPTIONS' });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-headers']).toMatch(/content-type/i);
    // A preflight is not recorded, so `requests` lists the API calls without it.
    expect(server.requests).toHaveLength(0);
  });
});

describe('stop()', () => {
  it('ends at once while an answer is still delayed', async () => {
    // A separate server, because stopping the shared one would break the tests that follow and the
    // final clean-up.
    const other = await startStandIn({ quiet: true });
    other.script('user/info', { delayMs: 60_000 });
    // Both outcomes are turned into words at once. The rejection arrives while stop() is still
    // awaited, and without a handler attached by then it would count as unhandled.
    const pending = send(other.mallBaseUrl + 'user/info', { body: '{}' }).then(
      () => 'answered',
      () => 'dropped',
    );
    // Waits until the request has reached the server. Stopping earlier could drop a connection
    // that had no delayed answer pending, and the test would show nothing.
    while (other.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await other.stop();
    // The answer was due after 60 seconds, so "dropped" means that stop() closed the connection
    // instead of waiting for it.
    expect(await pending).toBe('dropped');
  });
});
