import { Platform } from 'react-native';

import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk';

import { AnalyticsTracker } from './AnalyticsTracker';
import { AppConstants } from './AppConstants';
import { readBundledChannelTable, readChannelTable } from '../../scripts/channelTable';

import { ChannelConfig, channelNameOf } from './ChannelConfig';

// ChannelConfig fills one process-wide map, so each test gets a fresh module registry.
function freshModules() {
  let mods!: {
    ChannelConfig: typeof ChannelConfig;
    channelNameOf: typeof channelNameOf;
    AnalyticsTracker: typeof AnalyticsTracker;
    sdk: RecordingAnalyticsSdk;
  };
  jest.isolateModules(() => {
    const sdkModule = require('@/platform/analytics/AnalyticsSdk');
    const sdk = new sdkModule.RecordingAnalyticsSdk();
    sdkModule.setAnalyticsSdk(sdk);
    mods = { ...require('./ChannelConfig'), ...require('./AnalyticsTracker'), sdk };
  });
  return mods;
}

// The table as the build reads it from a YAML text.
const yaml = (text: string) => () => readChannelTable(text);

describe('channel table', () => {
  it('reads the table of the bundled file', async () => {
    const m = freshModules();
    expect(m.channelNameOf(10)).toBe('default');
    await m.ChannelConfig.load(readBundledChannelTable);
    expect(m.channelNameOf(10)).toBe('official');
    expect(m.channelNameOf(999)).toBe('default');
  });

  it.each([
    ['the build channel present', 'channels:\n  store: 10\n  other: 11\n', 'store'],
    ['the build channel absent', 'channels:\n  other: 11\n', 'default'],
    ['an empty mapping', 'channels: {}\n', 'default'],
    ['a later name with the same id', 'version: 3\nchannels:\n  first: 10\n  second: 10\n', 'second'],
  ])('super property product_channel with %s', async (_name, text, expected) => {
    const m = freshModules();
    await m.ChannelConfig.load(yaml(text));
    m.AnalyticsTracker.instance.registerSuperProperties();
    const call = m.sdk.calls[0];
    expect(call?.op === 'registerSuperProperties' && Object.entries(call.properties)).toEqual([
      ['product_channel', expected],
      ['product', 'gleamora'],
      ['type', 'ios'],
      ['versionCode', 2],
    ]);
  });

  it.each([
    ['not YAML', 'channels: [unclosed'],
    ['no channels key', 'other:\n  a: 1\n'],
    ['channels not a mapping', 'channels:\n  - a\n'],
    ['an id that is a float', 'channels:\n  a: 10.0\n'],
    ['an id that is text', 'channels:\n  a: "10"\n'],
    ['a name that is not text', 'channels:\n  12: 10\n'],
    ['an id past the safe integers', 'channels:\n  a: 9007199254740993\n'],
  ])('fails the build-time read with %s', (_name, text) => {
    expect(() => readChannelTable(text)).toThrow(/channel\.yaml/);
  });

  it.each([
    ['no table', undefined],
    ['a table that is not pairs', { official: 10 }],
    ['an id that is not an integer', [['official', 10.5]]],
  ])('fails the load of a build with %s, and keeps the map empty', async (_name, table) => {
    const m = freshModules();
    await expect(m.ChannelConfig.load(() => table)).rejects.toThrow(/channel\.yaml/);
    expect(m.channelNameOf(10)).toBe('default');
  });
});

describe('analytics tracker', () => {
  afterEach(() => jest.restoreAllMocks());

  it('builds each event in its key order and forwards it unchanged', () => {
    const sdk = new RecordingAnalyticsSdk();
    setAnalyticsSdk(sdk);
    const t = AnalyticsTracker.instance;
    t.trackLaunch(true);
    t.trackUserLogin(false);
    t.trackClick('shopping_cart');
    t.trackPostInteract('p1', 'feed', 'like');
    t.trackPostComment('p2');
    t.track('submit_post', { uid: 'p3', attachCount: 2, style: 'image', topic: 't' });
    t.login('u-1');
    expect(sdk.calls.map((c) => (c.op === 'track' ? [c.event, Object.entries(c.properties)] : [c.op]))).toEqual([
      ['talvik_launch', [['first_launch', true]]],
      ['user_login', [['first_login', false]]],
      ['talvik_click', [['positionStr', 'shopping_cart']]],
      [
        'post_interact',
        [
          ['positionStr', 'feed'],
          ['uid', 'p1'],
          ['interact_type', 'like'],
        ],
      ],
      [
        'post_interact',
        [
          ['positionStr', 'post_detail'],
          ['uid', 'p2'],
          ['interact_type', 'comment'],
        ],
      ],
      [
        'submit_post',
        [
          ['uid', 'p3'],
          ['attachCount', 2],
          ['style', 'image'],
          ['topic', 't'],
        ],
      ],
      ['login'],
    ]);
  });

  it('takes the Android identity and type on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const sdk = new RecordingAnalyticsSdk();
    setAnalyticsSdk(sdk);
    AnalyticsTracker.instance.registerSuperProperties();
    expect(sdk.calls[0]).toMatchObject({ properties: { type: 'android' } });
    expect(AppConstants.appId).toBe('0a1b2c3d4e5f60718293a4b5c6d7e8f9');
    expect(AppConstants.appSecret).toBe('11223344556677889900aabbccddeeff');
  });

  it('takes the iOS identity elsewhere', () => {
    expect(AppConstants.appId).toBe('9f8e7d6c5b4a39281706f5e4d3c2b1a0');
    expect(AppConstants.appSecret).toBe('ffeeddccbbaa00998877665544332211');
  });

  it('keeps SDK errors from its callers', () => {
    setAnalyticsSdk({
      track: () => {
        throw new Error('sdk down');
      },
      login: () => undefined,
      registerSuperProperties: () => undefined,
    });
    expect(() => AnalyticsTracker.instance.trackClick('inbox')).not.toThrow();
  });
});
