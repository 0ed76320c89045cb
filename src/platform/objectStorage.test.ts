import { CommunityApi } from '@/net/api/CommunityApi';

import { eventually, setUpServiceStandIn } from '../../test/netStandIn';

import { inProcessHost } from './channel/MethodChannel';
import {
  OBJECT_STORAGE_CHANNEL,
  ObjectStorageUploader,
  type UploadListener,
  type UploadResultBean,
  parseUploadResults,
  postImageDirectory,
  uploadedAddress,
} from './objectStorage';
import { installInProcessUploadHost, uninstallInProcessUploadHost } from './objectStorageHost';

const net = setUpServiceStandIn();

function recordingListener() {
  const calls: { progress: number[]; success: UploadResultBean[][]; fail: UploadResultBean[][] } = {
    progress: [],
    success: [],
    fail: [],
  };
  const listener: UploadListener = {
    onProgress: (n) => calls.progress.push(n),
    onSuccess: (results) => calls.success.push(results),
    onFail: (results) => calls.fail.push(results),
  };
  return { calls, listener };
}

afterEach(() => {
  uninstallInProcessUploadHost();
  ObjectStorageUploader.resetForTests();
});

describe('the results the host reports', () => {
  test('entries keep the map order; an empty key takes "localFilePath"; a numeric errorCode is dropped', () => {
    expect(
      parseUploadResults({
        '/a.jpg': JSON.stringify({ hostname: 'https://h', objectKey: 'info/a.jpg', errorCode: 0 }),
        '': JSON.stringify({ localFilePath: '/b.jpg', errorMsg: 'denied' }),
      }),
    ).toEqual([
      { localFilePath: '/a.jpg', hostname: 'https://h', objectKey: 'info/a.jpg' },
      { localFilePath: '/b.jpg', errorMsg: 'denied' },
    ]);
  });

  test.each([
    ['a value that is not text', { '/a': 3 }],
    ['a value that is not JSON', { '/a': 'nope' }],
    ['a value that is a JSON list', { '/a': '[]' }],
    ['an errorCode given as text', { '/a': JSON.stringify({ errorCode: '5' }) }],
    ['a host name that is not text', { '/a': JSON.stringify({ hostname: 1 }) }],
    ['a list instead of a map', ['x']],
  ])('%s fails the call', (_name, args) => {
    expect(() => parseUploadResults(args)).toThrow();
  });

  test.each([
    [{ hostname: 'https://h/', objectKey: 'k.jpg' }, 'https://h/k.jpg'],
    [{ hostname: 'https://h', objectKey: 'k.jpg' }, 'https://h/k.jpg'],
    [{ objectKey: 'k.jpg' }, ''],
    [{ hostname: 'https://h' }, ''],
  ])('the address of %j is %j', (result, address) => {
    expect(uploadedAddress({ localFilePath: '/p', ...result })).toBe(address);
  });

  test('the directory is "info/" and the local date', () => {
    expect(postImageDirectory(new Date(2024, 4, 1, 12).getTime())).toBe('info/2024/05/01');
  });
});

describe('the host calls', () => {
  const call = (method: string, args?: unknown) => inProcessHost.callApp(OBJECT_STORAGE_CHANNEL, method, args);

  test('before any upload: callbacks are ignored and the token asks answer false', async () => {
    // The channel's handler is installed by the first upload; make one that never reaches a host call.
    inProcessHost.install(OBJECT_STORAGE_CHANNEL, () => null);
    await ObjectStorageUploader.upload('info/x', [], Promise.resolve('{}'), recordingListener().listener);
    ObjectStorageUploader.resetForTests();
    await expect(call('onUploadProgress', 5)).resolves.toBe(true);
    await expect(call('onUploadSuccess', {})).resolves.toBe(true);
    await expect(call('getOssToken')).resolves.toBe(false);
    await expect(call('onUploadStart')).resolves.toBe(true);
    await expect(call('somethingElse')).resolves.toBe(true);
  });

  test('during an upload: progress, success and failure reach the listener; a bad map reaches nobody', async () => {
    inProcessHost.install(OBJECT_STORAGE_CHANNEL, () => null);
    const { calls, listener } = recordingListener();
    await ObjectStorageUploader.upload('info/x', ['/a'], Promise.resolve('{"k":1}'), listener);
    await call('onUploadProgress', 40);
    await call('onUploadSuccess', { '/a': JSON.stringify({ hostname: 'h', objectKey: 'k' }) });
    await call('onUploadFail', { '/a': JSON.stringify({ errorMsg: 'm' }) });
    await expect(call('onUploadSuccess', { '/a': JSON.stringify({ errorCode: 'x' }) })).rejects.toThrow();
    expect(calls).toEqual({
      progress: [40],
      success: [[{ localFilePath: '/a', hostname: 'h', objectKey: 'k' }]],
      fail: [[{ localFilePath: '/a', errorMsg: 'm' }]],
    });
  });

  test('two token asks at once get the same text from one "token/oss" request', async () => {
    inProcessHost.install(OBJECT_STORAGE_CHANNEL, () => null);
    const api = new CommunityApi();
    await ObjectStorageUploader.upload('info/x', ['/a'], api.getOssToken(), recordingListener().listener);
    const [first, second] = await Promise.all([call('getOssToken'), call('getOssToken')]);
    expect(first).toBe(second);
    expect(JSON.parse(String(first))).toHaveProperty('bucket');
    expect(net.server.requests.filter((r) => r.path === 'token/oss')).toHaveLength(1);
    expect(net.logs.join('\n')).not.toContain('sample-access-secret');
  });

  test('a failed token request gives the host an error answer', async () => {
    inProcessHost.install(OBJECT_STORAGE_CHANNEL, () => null);
    await ObjectStorageUploader.upload(
      'info/x',
      ['/a'],
      Promise.reject(new Error('no token')),
      recordingListener().listener,
    );
    await expect(call('getOssToken')).rejects.toThrow('no token');
  });

  test('a host call that is rejected reports a failure without results', async () => {
    inProcessHost.install(OBJECT_STORAGE_CHANNEL, () => {
      throw new Error('host gone');
    });
    const { calls, listener } = recordingListener();
    await ObjectStorageUploader.upload('info/x', ['/a'], Promise.resolve(''), listener);
    expect(calls.fail).toEqual([[]]);
  });
});

describe('the in-process host against the stand-in', () => {
  test('files are stored under the directory and served back at their addresses', async () => {
    installInProcessUploadHost(async (path) => ({
      bytes: new TextEncoder().encode(`bytes of ${path}`).buffer,
      type: 'image/jpeg',
    }));
    const { calls, listener } = recordingListener();
    await ObjectStorageUploader.upload(
      'info/2024/05/01',
      ['/one.jpg', '/two.jpg'],
      new CommunityApi().getOssToken(),
      listener,
    );
    await eventually(() => calls.success.length === 1);
    const results = calls.success[0]!;
    expect(results.map((r) => r.localFilePath)).toEqual(['/one.jpg', '/two.jpg']);
    expect(results[0]!.objectKey).toMatch(/^info\/2024\/05\/01\/.+\.jpg$/);
    expect(calls.progress).toEqual([50, 100]);
    const served = await fetch(uploadedAddress(results[1]!));
    expect(await served.text()).toBe('bytes of /two.jpg');
  });

  test('a file that cannot be read makes the upload a failure carrying its message', async () => {
    installInProcessUploadHost(async () => {
      throw new Error('unreadable');
    });
    const { calls, listener } = recordingListener();
    await ObjectStorageUploader.upload('info/x', ['/gone.jpg'], new CommunityApi().getOssToken(), listener);
    await eventually(() => calls.fail.length === 1);
    expect(calls.fail[0]).toEqual([{ localFilePath: '/gone.jpg', errorMsg: 'unreadable' }]);
  });
});
