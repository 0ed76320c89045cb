import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { BaseModel } from '@/model/base';
import { captureLogs, captureToasts, signOutLocally, startNetStandIn, type StandIn } from '../../test/netStandIn';

import { BaseApi, parseBean, type MallRequest } from './BaseApi';
import { PAGE_CLOSED } from './CancelToken';
import { useApiService } from './pageApis';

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

it('a closing page cancels the registered calls of every service it owns, and no other call', async () => {
  server.script('probe/slow', { delayMs: 400 });
  const toasts = captureToasts();
  const logs = captureLogs();
  const processWide = new ProbeApi({ processWide: true });
  const results: Record<string, Promise<BaseModel | undefined>> = {};

  function Page() {
    const listLayer = useApiService(() => new ProbeApi());
    const followLayer = useApiService(() => new ProbeApi());
    const shared = useApiService(() => processWide);
    useEffect(() => {
      results.list = slow(listLayer, 'register');
      results.follow = slow(followLayer, 'register');
      results.unregistered = slow(listLayer);
      results.shared = slow(shared, 'register');
    }, [listLayer, followLayer, shared]);
    return <Text>page</Text>;
  }

  const page = render(<Page />);
  await new Promise((resolve) => setTimeout(resolve, 100));
  page.unmount();

  expect(await results.list).toBeUndefined();
  expect(await results.follow).toBeUndefined();
  expect((await results.unregistered)?.code).toBe(0);
  expect((await results.shared)?.code).toBe(0);
  expect(logs.filter((line) => line.includes(`error： CanceledError: ${PAGE_CLOSED}`))).toHaveLength(2);
  expect(toasts).toEqual([]);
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
