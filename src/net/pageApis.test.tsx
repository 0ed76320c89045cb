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

import { BaseApi, parseBean, type MallRequest } from './BaseApi';
import { PAGE_CLOSED } from './CancelToken';
import { ApiServiceOwner, useApiService } from './pageApis';

class ProbeApi extends BaseApi {
  call<T>(request: MallRequest<T>): Promise<T | undefined> {
    return this.send(request);
  }
}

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
  await eventually(() => server.requests.length === 4);
  page.unmount();
  await eventually(() => ended('probe/slow') === 4, 3000);
  await new Promise((resolve) => setTimeout(resolve, 20));

  // Only the process-wide service's answer settles; the unregistered call ran to its end on the
  // server, but its answer is dropped as well.
  expect(settled).toEqual(['shared']);
  expect(logs.filter((line) => line.includes(`error： CanceledError: ${PAGE_CLOSED}`))).toHaveLength(2);
  expect(toasts).toEqual([]);

  // A closed owner's service sends nothing more.
  server.clearRequests();
  void slow(owned!).then(() => settled.push('after close'));
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requests).toEqual([]);
  expect(settled).toEqual(['shared']);
});

it('an owned call whose answer comes after a sign-out and a new sign-in is dropped', async () => {
  server.script('probe/slow', { delayMs: 150 });
  captureLogs();
  const ended = watchCallsEnded();
  const api = new ApiServiceOwner().own(new ProbeApi());
  const settled: string[] = [];

  await signInSample(server);
  void slow(api).then(() => settled.push('answer'));
  await eventually(() => server.requests.length === 1);
  signOutLocally();
  await signInSample(server);
  await eventually(() => ended('probe/slow') === 1, 3000);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(settled).toEqual([]);
  signOutLocally();
});

it('cancelling skips tokens already cancelled and leaves the list as it is', async () => {
  const api = new ProbeApi();
  captureLogs();
  const first = slow(api, 'register');
  api.cancelTokens[0]!.cancel('earlier');
  api.cancelAll();
  expect(api.cancelTokens.map((token) => token.reason)).toEqual(['earlier']);
  expect(await first).toBeUndefined();
});
