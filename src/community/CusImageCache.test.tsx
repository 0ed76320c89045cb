/*
 * Exercises the in-memory cache of decoded pictures and the rounded picture view. The cache tests
 * pass in decodes that stay open until the test ends or fails them, so sharing, eviction and
 * clearing can be watched at exact moments, and the recorded decode calls show which keys were no
 * longer kept. The view tests install a file store that answers with the address itself, then send
 * the image's load and error events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, type ImageRef } from 'expo-image';
import { Animated, AppState, Platform } from 'react-native';

import { appGlobals } from '@/common/appGlobals';
import { AppLocalizationsContext, AppLocalizationsEn } from '@/common/l10n/AppLocalizations';
import { logSinks } from '@/common/log';
import { setScreenSize } from '@/common/scale';

import { AppImageCacheManager } from './AppImageCacheManager';
import { CusImageCache, installAppImageCache } from './CusImageCache';
import { RoundedNetworkImage } from './roundedNetworkImage';

describe('installAppImageCache', () => {
  it('clears once when made, and again on memory pressure', () => {
    const lines: string[] = [];
    // `clear()` writes one log line, so with logging on the number of captured lines is the number
    // of clears.
    jest.replaceProperty(appGlobals, 'logEnabled', true);
    jest.spyOn(logSinks, 'console').mockImplementation((line) => void lines.push(line));
    const clearMemory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    let onMemoryWarning: (() => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
      if (type === 'memoryWarning') onMemoryWarning = handler as () => void;
      return { remove: jest.fn() };
    });

    const { cache, uninstall } = installAppImageCache();
    expect([cache.maximumSize, cache.maximumSizeBytes, cache.keepsDecodedPictures]).toEqual([40, 0, false]);
    // Setting 40 entries only trims an empty cache, without a log line; the one line comes from
    // the budget changing from its default to 0.
    expect(lines).toEqual(['CusImageCache\t\tClearing cache!']);
    cache.maximumSizeBytes = 0;
    expect(lines).toHaveLength(1);

    onMemoryWarning?.();
    expect(lines).toHaveLength(2);
    expect(clearMemory).toHaveBeenCalledTimes(2);
    uninstall();
  });
});

/** A decoded picture of the given logical size. */
const picture = (width = 10, height = 10, scale = 1) => ({ width, height, scale }) as ImageRef;

/** Decodes that the test ends itself, counted per key. */
function decoder() {
  // A key is recorded when the cache really starts its decode, so an ask answered from memory or
  // by a running decode adds nothing here.
  const calls: string[] = [];
  const open = new Map<string, { done: (p: ImageRef) => void; fail: (e: Error) => void }>();
  return {
    calls,
    decode: (key: string) => () => {
      calls.push(key);
      return new Promise<ImageRef>((done, fail) => open.set(key, { done, fail }));
    },
    finish(key: string, p: ImageRef = picture()) {
      // Does nothing when the key has no open decode, which lets a test call it also after an ask
      // answered from memory.
      open.get(key)?.done(p);
      open.delete(key);
    },
    fail(key: string) {
      open.get(key)?.fail(new Error(`cannot decode ${key}`));
      open.delete(key);
    },
  };
}

/** A cache with the given limits (10 × 10 pictures take 400 bytes). */
function cacheWith(maximumSize: number, maximumSizeBytes: number) {
  jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
  const cache = new CusImageCache();
  cache.maximumSize = maximumSize;
  cache.maximumSizeBytes = maximumSizeBytes;
  return cache;
}

const keys = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `p${from + i}`);

describe('CusImageCache', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['decoded one after another', false],
    ['all decoding at the same time', true],
  ])('keeps at most 40 pictures, the newest, of 100 %s', async (_name, together) => {
    // 1 << 20 is 1,048,576 bytes and 40 pictures take 16,000, so only the entry limit can force
    // pictures out.
    const cache = cacheWith(40, 1 << 20);
    const d = decoder();
    if (together) {
      const asked = keys(100).map((key) => cache.putIfAbsent(key, d.decode(key)));
      expect(cache.pendingImageCount).toBe(100);
      for (const key of keys(100)) d.finish(key);
      await Promise.all(asked);
    } else {
      for (const key of keys(100)) {
        const asked = cache.putIfAbsent(key, d.decode(key));
        d.finish(key);
        await asked;
      }
    }
    expect([cache.currentSize, cache.currentSizeBytes, cache.pendingImageCount]).toEqual([40, 40 * 400, 0]);
    // The newest 40 come from memory; an older one is decoded again.
    for (const key of [...keys(40, 60), 'p0']) void cache.putIfAbsent(key, d.decode(key));
    // The first 100 calls are the initial decodes. p60 to p99 are answered from memory, while p0
    // was dropped when p40 came in and is decoded anew.
    expect(d.calls.slice(100)).toEqual(['p0']);
  });

  it('the app cache (40 entries, no byte budget) keeps nothing, but shares a decode in progress', async () => {
    const { cache, uninstall } = installAppImageCache();
    jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    const d = decoder();
    // These take 400, 0 and 36 bytes (3 × 3 pixels at scale 3, four bytes each); even the 0-byte
    // picture must not be kept with a budget of 0.
    const sizes = [picture(), picture(0, 0), picture(1, 1, 3)];
    for (const [i, key] of keys(45).entries()) {
      const first = cache.putIfAbsent(key, d.decode(key));
      // Asked before the decode ends, so it gets the running one: 90 asks lead to 45 decodes.
      const second = cache.putIfAbsent(key, d.decode(key));
      d.finish(key, sizes[i % sizes.length]);
      expect(await second).toBe(await first);
    }
    expect(d.calls).toEqual(keys(45));
    expect([cache.currentSize, cache.currentSizeBytes, cache.pendingImageCount]).toEqual([0, 0, 0]);
    void cache.putIfAbsent('p0', d.decode('p0'));
    expect(d.calls).toHaveLength(46);
    uninstall();
  });

  it('spends its byte budget on the most recently used pictures and trims when a limit shrinks', async () => {
    // 1200 bytes hold three 400-byte pictures, so here the budget, not the 40 entries, decides.
    const cache = cacheWith(40, 1200);
    const d = decoder();
    const put = async (key: string, p?: ImageRef) => {
      const asked = cache.putIfAbsent(key, d.decode(key));
      d.finish(key, p);
      return asked;
    };
    for (const key of keys(3)) await put(key);
    await put('p0'); // used again: now the newest, so p1 is the one to go
    // With p3 the four pictures take 1600 bytes, so the oldest, p1, goes and p2, p0, p3 stay.
    await put('p3');
    // 100 × 100 × 4 is 40,000 bytes, more than the whole budget: it is handed out but not kept,
    // and pushes nothing out.
    await put('huge', picture(100, 100));
    expect([cache.currentSize, cache.currentSizeBytes]).toEqual([3, 1200]);
    // The first three are hits that leave the order p2, p0, p3; p1 is decoded again and pushes out
    // p2.
    for (const key of ['p2', 'p0', 'p3', 'p1']) await put(key);
    expect(d.calls).toEqual(['p0', 'p1', 'p2', 'p3', 'huge', 'p1']);

    // Now p0, p3, p1 from the oldest; a smaller budget, then a smaller entry limit, keep the newest.
    cache.maximumSizeBytes = 800;
    expect([cache.currentSize, cache.currentSizeBytes]).toEqual([2, 800]);
    cache.maximumSize = 1;
    // The budget of 800 dropped p0 and the limit of 1 drops p3, so below p1 is a hit and p3 needs
    // a new decode.
    expect([cache.currentSize, cache.currentSizeBytes]).toEqual([1, 400]);
    await put('p1');
    await put('p3');
    expect(d.calls.slice(6)).toEqual(['p3']);
  });

  it('a clear forgets kept pictures and decodes in progress; a failed decode is tried again', async () => {
    const cache = cacheWith(40, 1 << 20);
    const d = decoder();
    const kept = cache.putIfAbsent('kept', d.decode('kept'));
    d.finish('kept');
    await kept;
    const during = cache.putIfAbsent('during', d.decode('during'));
    // The clear empties the list of running decodes, so when 'during' ends, its task no longer
    // finds itself there and hands the picture out without keeping it.
    cache.clear();
    d.finish('during');
    await expect(during).resolves.toEqual(picture());
    expect([cache.currentSize, cache.currentSizeBytes, cache.pendingImageCount]).toEqual([0, 0, 0]);

    const broken = cache.putIfAbsent('broken', d.decode('broken'));
    d.fail('broken');
    await expect(broken).rejects.toThrow('cannot decode broken');
    // The failure removed the key from the running decodes; otherwise this ask would get the same
    // rejected promise and there would be no second 'broken' call.
    void cache.putIfAbsent('broken', d.decode('broken'));
    expect(d.calls).toEqual(['kept', 'during', 'broken', 'broken']);
  });
});

describe('RoundedNetworkImage', () => {
  afterEach(() => jest.restoreAllMocks());

  beforeAll(() => {
    setScreenSize(375, 667);
    // The file cache answers with the address itself: these tests look at the frame only.
    AppImageCacheManager.installStore({
      download: async (url) => url,
      localUri: async () => undefined,
      remove: async () => undefined,
      readIndex: async () => undefined,
      writeIndex: async () => undefined,
    });
  });

  // English texts are provided so that a Chinese label in the result shows the view does not take
  // it from the localizations.
  function renderImage(props: Partial<Parameters<typeof RoundedNetworkImage>[0]>) {
    return render(
      <AppLocalizationsContext.Provider value={AppLocalizationsEn}>
        <RoundedNetworkImage url="http://127.0.0.1:9/p.png" {...props} />
      </AppLocalizationsContext.Provider>,
    );
  }

  it('shows the grey placeholder, then "加载失败" under English when the picture fails', async () => {
    expect(Platform.OS).not.toBe('web');
    renderImage({});
    expect(screen.getByTestId('network-image-placeholder')).toBeOnTheScreen();
    const image = await screen.findByTestId('network-image');
    fireEvent(image, 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('network-image-error')).toHaveTextContent('加载失败');
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  it.each(['ios', 'web'] as const)('on %s, shows "加载失败" at once for a picture without an address', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderImage({ url: '' });
    // This query does not wait: the label has to be there right after rendering.
    expect(screen.getByTestId('network-image-error')).toHaveTextContent('加载失败');
    expect(screen.queryByTestId('network-image-placeholder')).toBeNull();
  });

  it('lets the placeholder fade out over 1000 ms once the picture is in, and then leaves it out', async () => {
    // On a phone the fade runs on the native side, which is not here: its request is what shows.
    const timing = jest.spyOn(Animated, 'timing');
    // Here the fade is timed by the clock: a mock clock runs it to its end however busy the machine is.
    jest.useFakeTimers();
    try {
      renderImage({});
      const image = await screen.findByTestId('network-image');
      expect(timing).not.toHaveBeenCalled();
      fireEvent(image, 'load', { nativeEvent: { source: { width: 10, height: 10 } } });
      expect(screen.getByTestId('network-image-placeholder')).toBeOnTheScreen();
      expect(timing).toHaveBeenCalledTimes(1);
      // One load event starts one fade; `isInteraction: false` keeps it from holding up work that
      // waits for interactions to end.
      expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 0, duration: 1000, isInteraction: false });
      // However the fade runs here (on the native side's stand-in, or timed in JavaScript), it ends.
      act(() => jest.advanceTimersByTime(1100));
      expect(screen.queryByTestId('network-image-placeholder')).toBeNull();
      expect(screen.getByTestId('network-image')).toBeOnTheScreen();
    } finally {
      // In `finally`, so a failed expectation does not leave the mock clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it.each([
    [0, false, 0, false],
    [0, true, 0, true],
    [8, false, 8, false],
  ])('radius %d with border %s: corners %d, border drawn %s', async (radius, showBorder, corners, bordered) => {
    renderImage({ radius, showBorder });
    await screen.findByTestId('network-image');
    expect(screen.getByTestId('rounded-network-image')).toHaveStyle({ borderRadius: corners });
    if (bordered)
      expect(screen.getByTestId('network-image-border')).toHaveStyle({ borderColor: '#1A2432', borderWidth: 1 });
    else expect(screen.queryByTestId('network-image-border')).toBeNull();
  });

  it('fills the space offered for an infinite length', async () => {
    renderImage({ width: Infinity, height: 50 });
    await screen.findByTestId('network-image');
    // An infinite width cannot be laid out as a number, so it becomes the full width of the
    // parent.
    expect(screen.getByTestId('rounded-network-image')).toHaveStyle({ width: '100%' });
  });
});
