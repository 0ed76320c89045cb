/**
 * Test helpers of the API services: one table row describes a call, the body it must post and the
 * answer it must decode; `runCallCase` runs it against the stand-in and checks the recorded bytes.
 * Only the services' tests import this file.
 */
import { bodyKeys, eventually, type RecordedRequest, type StandIn } from '../../../test/netStandIn';

import type { BaseApi } from '../BaseApi';

/** The keys every mall body starts with. */
export const COMMON_KEYS = ['appId', 'versionName', 'versionCode', 'openId', 'accessToken', 'timestamp'];
/** The first keys of a paged body. */
export const PAGED_KEYS = [...COMMON_KEYS, 'size'];

/** One call of a service's table. */
export interface CallCase<A extends BaseApi> {
  name: string;
  call: (api: A) => Promise<unknown>;
  path: string;
  /** Every key of the posted body, in order. */
  keys: string[];
  /** The plain "data" text (decrypted for payment data); undefined when the body has none. */
  data?: string;
  /** "data" travels encrypted. */
  encrypted?: boolean;
  /** The envelope parts the stand-in answers with; without them, an empty success envelope. */
  answer?: { code?: number; data?: unknown; dataList?: unknown[] };
  /** Checks the decoded result. */
  expectResult: (result: unknown) => void;
}

/** The last recorded request of a path. */
export function recordedAt(server: StandIn, path: string): RecordedRequest {
  const recorded = server.requests.filter((request) => request.path === path).at(-1);
  if (!recorded) throw new Error(`no request to ${path}`);
  return recorded;
}

/**
 * Answers the case's path with its envelope, runs the call and checks the posted body: path, key
 * order (so "size" and the place of "pageToken"), the "data" text, a valid sign; then the result.
 */
export async function runCallCase<A extends BaseApi>(server: StandIn, api: A, row: CallCase<A>): Promise<void> {
  server.route('mall', row.path, () => server.envelope(row.answer));
  const result = await row.call(api);
  const recorded = recordedAt(server, row.path);
  expect(bodyKeys(recorded)).toEqual(row.keys);
  expect(recorded.signValid).toBe(true);
  expect(recorded.data).toBe(row.data);
  const posted = recorded.body?.data;
  if (row.encrypted) {
    expect(posted).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(posted).not.toBe(row.data);
  } else {
    expect(posted).toBe(row.data);
  }
  if (row.keys.includes('size')) expect(recorded.body?.size).toBe(18);
  row.expectResult(result);
}

/**
 * Starts a call whose answer the stand-in holds back, cancels the service's calls once the
 * request has arrived, and yields the call's result.
 */
export async function resultAfterCancelAll<A extends BaseApi, T>(
  server: StandIn,
  api: A,
  path: string,
  call: (api: A) => Promise<T>,
): Promise<T> {
  server.script(path, { delayMs: 150, times: 1 });
  const pending = call(api);
  await eventually(() => server.requests.some((request) => request.path === path));
  api.cancelAll();
  return pending;
}
