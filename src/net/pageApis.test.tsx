import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { BaseModel } from '@/model/base';
import {
  captureLogs,
  captureToasts,
  eventually,
  signInSample,
  signOutLocally,
  startNetStandIn,
  type StandIn,
  watchCallsEnded,
} from '../../test/netStandIn';

import { isAnswerDropped } from './AnswerDroppedError';
import { BaseApi, parseBean, type MallRequest } from './BaseApi';
import { PAGE_CLOSED } from './CancelToken';
import { DataStatus, DataStatusWrap } from './DataStatusWrap';
import { HttpManager } from './HttpManager';
import { ApiServiceOwner, useApiService } from './pageApis';

class ProbeApi extends BaseApi {
  call<T>(request: MallRequest<T>): Promise<T | undefined> {
    return this.send(request);
  }
  callWithStatus<T>(request: MallRequest<T>, isRefresh: boolean): Promise<DataStatusWrap<T>> {
    return this.sendWithStatus(request, isRefresh);
  }
  async callWhileWanted(path: string): Promise<unknown> {
    // The test of whether the answer is wanted is taken before the body is awaited, so a sign-out
    // during that await counts against the call too.
    const wanted = this.beginCall();
    const body = await this.buildBody({});
    return this.whileWanted(wanted, HttpManager.post(HttpManager.mall, path, body));
  }
}

/**
 * Keeps a rejection apart from a resolved value; an empty list of outcomes then means the call
 * never settled.
 */
type Outcome = { value: unknown } | { error: unknown };

const slow = (api: ProbeApi, cancel?: 'register') =>
  api.call({ path: 'probe/slow', parse: parseBean(BaseModel), cancel });

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
  signOutLocally();
});
afterAll(() => server.stop());
afterEach(() => jest.restoreAllMocks());

it('a closing page cancels the registered calls of every service it owns and drops every answer of theirs', async () => {
  server.script('probe/slow', { delayMs: 400 });
  const toasts = captureToasts();
  const logs = captureLogs();
  const ended = watchCallsEnded();
  // Goes through the same hook as the other two, but own leaves a process-wide service without an
  // owner, so unmounting does not reach it.
  const processWide = new ProbeApi({ processWide: true });
  const settled: string[] = [];
  let owned: ProbeApi | undefined;

  function Page() {
    const listLayer = useApiService(() => new ProbeApi());
    const followLayer = useApiService(() => new ProbeApi());
    const shared = useApiService(() => processWide);
    owned = listLayer;
    useEffect(() => {
      const note = (name: string) => () => void settled.push(name);
      void slow(listLayer, 'register').then(note('list'));
      void slow(followLayer, 'register').then(note('follow'));
      void slow(listLayer).then(note('unregistered'));
      void slow(shared, 'register').then(note('shared'));
    }, [listLayer, followLayer, shared]);
    return <Text>page</Text>;
  }

  const page = render(<Page />);
  // All four requests must have arrived before the unmount: a closed owner sends nothing, so an
  // earlier close could leave the count short of four.
  await eventually(() => server.requests.length === 4);
  page.unmount();
  await eventually(() => ended('probe/slow') === 4, 3000);
  await new Promise((resolve) => setTimeout(resolve, 20));

  // Only the process-wide service's answer settles; the unregistered call ran to its end on the
  // server, but its answer is dropped as well.
  expect(settled).toEqual(['shared']);
  // Two of the four calls: list and follow are both registered and owned, while the third is not
  // registered and the shared one has no owner to cancel it.
  expect(logs.filter((line) => line.includes(`error： CanceledError: ${PAGE_CLOSED}`))).toHaveLength(2);
  expect(toasts).toEqual([]);

  // A closed owner's service sends nothing more.
  server.clearRequests();
  // Not awaited, because this promise never settles; the 50 ms pause below stands in for waiting.
  void slow(owned!).then(() => settled.push('after close'));
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requests).toEqual([]);
  expect(settled).toEqual(['shared']);
});

// An owned call whose answer comes after a sign-out and a new sign-in, its owner still open: the
// answer is dropped and the call ends as its own failure, carrying nothing of the answer; once the
// owner closed, the same answer never settles.
describe('an owned call whose answer comes after a sign-out and a new sign-in', () => {
  const kinds: [string, (api: ProbeApi) => Promise<unknown>, (outcome: Outcome) => void][] = [
    ['request: nothing', (api) => slow(api), (outcome) => expect(outcome).toEqual({ value: undefined })],
    [
      'requestWithStatus: NET_FAIL marked dropped',
      (api) => api.callWithStatus({ path: 'probe/slow', parse: parseBean(BaseModel) }, true),
      (outcome) => expect(outcome).toEqual({ value: new DataStatusWrap(undefined, DataStatus.REFRESH_NET_FAIL, true) }),
    ],
    [
      'requestWithStatus of a load-more: LOAD_MORE_NET_FAIL marked dropped',
      (api) => api.callWithStatus({ path: 'probe/slow', parse: parseBean(BaseModel) }, false),
      (outcome) =>
        expect(outcome).toEqual({ value: new DataStatusWrap(undefined, DataStatus.LOAD_MORE_NET_FAIL, true) }),
    ],
    [
      'whileWanted: an AnswerDroppedError',
      (api) => api.callWhileWanted('probe/slow'),
      (outcome) => expect('error' in outcome && isAnswerDropped(outcome.error)).toBe(true),
    ],
  ];

  // Starts the call in one session, replaces that session while the server holds the answer for
  // 150 ms, and returns whatever settled. With closeOwner the owner closes as well before the
  // answer arrives.
  async function dropWhileHeld(call: () => Promise<unknown>, closeOwner?: () => void): Promise<Outcome[]> {
    server.script('probe/slow', { delayMs: 150 });
    captureLogs();
    const toasts = captureToasts();
    const ended = watchCallsEnded();
    const outcomes: Outcome[] = [];
    await signInSample(server);
    call().then(
      (value) => void outcomes.push({ value }),
      (error: unknown) => void outcomes.push({ error }),
    );
    // The session changes once the request has reached the server, so it is the answer that comes
    // late and not the sending.
    await eventually(() => server.requests.length === 1);
    signOutLocally();
    await signInSample(server);
    closeOwner?.();
    await eventually(() => ended('probe/slow') === 1, 3000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(toasts).toEqual([]);
    // Leaves no session and an empty request log, since the next run waits for exactly one
    // request.
    signOutLocally();
    server.clearRequests();
    return outcomes;
  }

  it.each(kinds)('%s, once', async (_name, call, expected) => {
    const api = new ApiServiceOwner().own(new ProbeApi());
    const outcomes = await dropWhileHeld(() => call(api));
    expect(outcomes).toHaveLength(1);
    expected(outcomes[0]!);
  });

  it.each(kinds)('%s: never settles once its owner closed', async (_name, call) => {
    const owner = new ApiServiceOwner();
    const api = owner.own(new ProbeApi());
    expect(
      await dropWhileHeld(
        () => call(api),
        () => owner.release(),
      ),
    ).toEqual([]);
  });

  it('a kit wait for it ends as well (endWhenDropped), whether or not the owner is open', async () => {
    const ends: string[] = [];
    const open = new ApiServiceOwner();
    const closed = new ApiServiceOwner();
    const api = open.own(new ProbeApi());
    await dropWhileHeld(
      () => {
        // Registered inside the call, after the first sign-in, because begin notes the account at
        // this moment; that session is gone when the answer arrives, so the open owner's wait ends
        // too.
        open.endWhenDropped(() => ends.push('open'));
        closed.endWhenDropped(() => ends.push('closed'));
        return slow(api).then(() => void ends.push('answer'));
      },
      () => closed.release(),
    );
    // answerDropped walks the waits in the order they were added, hence open before closed.
    expect(ends).toEqual(['answer', 'open', 'closed']);
  });
});

it('cancelling skips tokens already cancelled and leaves the list as it is', async () => {
  const api = new ProbeApi();
  captureLogs();
  // The token is registered before slow returns, as the next line already reads it.
  const first = slow(api, 'register');
  api.cancelTokens[0]!.cancel('earlier');
  api.cancelAll();
  expect(api.cancelTokens.map((token) => token.reason)).toEqual(['earlier']);
  // Without an owner, a cancelled call settles with nothing instead of staying pending.
  expect(await first).toBeUndefined();
});
