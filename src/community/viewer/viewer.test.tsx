import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { AppLocalizationsZh } from '@/common/l10n/AppLocalizations';
import { setScreenSize } from '@/common/scale';

import { captureLogs } from '../../../test/netStandIn';
import { waitUntil } from '../testing/communityTestKit';
import { openImageViewer } from './openImageViewer';
import { type GalleryPlatform, imageFileExtension, saveImageToGallery, showSaveImageSheet } from './saveImage';
import { dragEnd, dragOpacity, viewerHeroTag } from './viewerDrag';
import { directPictureUri } from './viewerSource';
import {
  clampPan,
  clampScale,
  containedSize,
  coveredScale,
  doubleTapScale,
  focusTranslation,
  isZoomed,
  maxZoomScale,
  panLimit,
} from './viewerZoom';

beforeEach(() => {
  captureLogs();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => String(options?.text1));

describe('vertical drag', () => {
  const H = 800;
  it.each([
    [0, 1, 'return'],
    [H / 8, 0.5, 'return'],
    [-H / 8, 0.5, 'return'],
    [H / 4 - 1, 4 / H, 'return'],
    [H / 4, 0, 'close'],
    [-H / 4, 0, 'close'],
    [H, 0, 'close'],
  ])('a drag of %d: opacity %d, then %s', (distance, opacity, end) => {
    expect(dragOpacity(distance, H)).toBeCloseTo(opacity, 6);
    expect(dragEnd(distance, H)).toBe(end);
  });

  it('a given hero tag wins over the MD5 of the address', () => {
    expect(viewerHeroTag(['feed_0_1'], 0, 'md5')).toBe('feed_0_1');
    expect(viewerHeroTag(undefined, 0, 'md5')).toBe('md5');
    expect(viewerHeroTag(['a'], 1, 'md5')).toBe('md5');
  });
});

describe('where a picture is shown from', () => {
  it.each([
    ['a web address on a phone goes through the file cache', 'https://cdn.test/a.png', 'ios', undefined],
    ['a web address in the browser', 'https://cdn.test/a.png', 'web', 'https://cdn.test/a.png'],
    ['a bare file path', '/data/user/0/pic.jpg', 'android', 'file:///data/user/0/pic.jpg'],
    ['a file address', 'file:///tmp/pic.jpg', 'ios', 'file:///tmp/pic.jpg'],
    [
      'a chat picture in the browser (blob)',
      'blob:http://127.0.0.1:8787/5a1f',
      'web',
      'blob:http://127.0.0.1:8787/5a1f',
    ],
    ['a chat picture in the browser (data)', 'data:image/png;base64,AAAA', 'web', 'data:image/png;base64,AAAA'],
    [
      'a picture of the Android gallery',
      'content://media/external/images/7',
      'android',
      'content://media/external/images/7',
    ],
    ['a picture of the iOS library', 'ph://9F2E-11', 'ios', 'ph://9F2E-11'],
    ['a path whose first folder starts with "http"', 'httpcache/a.png', 'ios', 'file://httpcache/a.png'],
  ])('%s', (_name, url, platform, shown) => {
    expect(directPictureUri(url, platform)).toBe(shown);
  });

  it('opens a data address as it is', async () => {
    const data = 'data:image/png;base64,AAAA';
    await renderWithApp(<View testID="home" />);
    await settle(() => openImageViewer([data]));
    expect(screen.getByTestId('viewer-image').props.source).toEqual([{ uri: data }]);
  });
});

describe('zoom rules', () => {
  const screenSize = { width: 375, height: 667 };
  // A landscape picture on a portrait screen: contained it fills the width; covered it fills the height.
  const landscape = { width: 1200, height: 800 };
  const landscapeCovered = 667 / 800 / (375 / 1200);

  it.each([
    ['a landscape picture', landscape, landscapeCovered],
    ['a portrait picture taller than the screen', { width: 300, height: 1000 }, 375 / 300 / (667 / 1000)],
    ['a picture of the screen shape', { width: 750, height: 1334 }, 1],
    ['a picture whose size is not known yet', undefined, 1],
    ['a broken size', { width: 0, height: 500 }, 1],
  ])('%s', (_name, picture, covered) => {
    expect(coveredScale(picture, screenSize)).toBeCloseTo(covered, 6);
    expect(maxZoomScale(coveredScale(picture, screenSize))).toBeCloseTo(4 * covered, 6);
  });

  it.each([
    ['contained goes to covered', 1, 2.5, 10, 2.5],
    ['a hair off contained still counts as contained', 1.005, 2.5, 10, 2.5],
    ['contained, the screen shape, goes to twice', 1, 1, 4, 2],
    ['zoomed in by a pinch goes back to contained', 1.5, 2.5, 10, 1],
    ['at the largest goes back to contained', 10, 2.5, 10, 1],
    ['never past the largest', 1, 1, 1.5, 1.5],
  ])('a double tap: %s', (_name, scale, covered, max, next) => {
    expect(doubleTapScale(scale, covered, max)).toBeCloseTo(next, 6);
  });

  it('a pinch stays between contained and four times covered', () => {
    expect([clampScale(0.3, 10), clampScale(1, 10), clampScale(3.3, 10), clampScale(12, 10)]).toEqual([1, 1, 3.3, 10]);
  });

  it('only a contained picture pages and drags the viewer', () => {
    expect([isZoomed(1), isZoomed(1.01), isZoomed(1.02), isZoomed(4)]).toEqual([false, false, true, true]);
  });

  it('a zoomed picture pans only as far as its edges', () => {
    const shown = containedSize(landscape, screenSize);
    expect(shown.width).toBeCloseTo(375, 6);
    expect(shown.height).toBeCloseTo(250, 6);
    // At twice the scale: 750 wide (187.5 to each side beyond the screen), 500 high (inside the screen).
    expect(panLimit(2, shown.width, 375)).toBeCloseTo(187.5, 6);
    expect(panLimit(2, shown.height, 667)).toBe(0);
    expect([clampPan(-300, 187.5), clampPan(40, 187.5), clampPan(40, 0)]).toEqual([-187.5, 40, 0]);
    // A double tap near the left edge keeps that spot under the finger, but no edge comes inside.
    expect(focusTranslation(137.5, 2, 375, 375)).toBeCloseTo(50, 6);
    expect(focusTranslation(0, 2, 375, 375)).toBeCloseTo(187.5, 6);
    expect(focusTranslation(333, 2, 250, 667)).toBe(0);
  });
});

describe('the extension of a saved picture', () => {
  it.each([
    ['https://cdn.example.com/a/b.png', '.png'],
    ['https://cdn.example.com/a/b.JPEG', '.jpg'],
    ['https://cdn.example.com/a/b.jpeg?x-oss-process=image/resize,w_100.webp', '.jpg'],
    ['https://cdn.example.com/a/b.webp#top', '.webp'],
    ['https://cdn.example.com/a.v2/picture', '.jpg'],
    ['https://cdn.example.com/a/b.../../x', '.jpg'],
    ['https://cdn.example.com/a/b.png%2F..%2Fevil', '.jpg'],
    ['https://cdn.example.com/a/b.toolongext', '.jpg'],
    ['/data/user/0/app/cache/shot.heic', '.heic'],
    ['', '.jpg'],
  ])('%s gives %s', (url, extension) => {
    expect(imageFileExtension(url)).toBe(extension);
  });
});

function fakePlatform(store: GalleryPlatform['store'], granted = true) {
  return {
    requestPermission: jest.fn(async () => granted),
    openSettings: jest.fn(),
    store: jest.fn(store),
  };
}

describe('saving a picture', () => {
  it.each([
    ['the platform reports it saved', async () => true, true, '保存成功'],
    ['the platform reports it not saved', async () => false, false, '保存失败'],
    [
      'the download fails',
      async () => {
        throw new Error('HTTP 404');
      },
      false,
      '保存失败',
    ],
  ])('%s', async (_name, store, saved, toast) => {
    const platform = fakePlatform(store);
    const result = await saveImageToGallery(
      'https://cdn/p.jpeg?v=1',
      'gleamoraImage1700',
      AppLocalizationsZh,
      platform,
    );
    expect(result).toBe(saved);
    expect(platform.store).toHaveBeenCalledWith('https://cdn/p.jpeg?v=1', 'gleamoraImage1700.jpg');
    expect(toasts()).toEqual([toast]);
  });

  it('the sheet saves the picture shown after the permission; a refusal toasts and opens the settings', async () => {
    await renderWithApp(<View testID="home" />);
    const granted = fakePlatform(async () => true);
    await settle(() => void showSaveImageSheet(['/local/a.png', '/local/b.png'], 1, AppLocalizationsZh, granted));
    await settle(() => fireEvent.press(screen.getByText('保存到相册')));
    await waitUntil(() => screen.queryByTestId('action-sheet') === null);
    await waitUntil(() => toasts().length > 0);
    expect(granted.store.mock.calls[0]?.[0]).toBe('/local/b.png');
    expect(granted.store.mock.calls[0]?.[1]).toMatch(/^gleamoraImage\d+\.png$/);

    const refused = fakePlatform(async () => true, false);
    await settle(() => void showSaveImageSheet(['/local/a.png'], 0, AppLocalizationsZh, refused));
    await settle(() => fireEvent.press(screen.getByText('保存到相册')));
    await waitUntil(() => screen.queryByTestId('action-sheet') === null);
    expect(refused.store).not.toHaveBeenCalled();
    expect(refused.openSettings).toHaveBeenCalled();
    expect(toasts()).toContain('此操作需要照片访问权限');

    expect(showSaveImageSheet(['/local/a.png'], 1, AppLocalizationsZh, refused)).toBeUndefined();
  });
});

describe('the viewer', () => {
  it('shows n/m, follows the page and closes on a tap', async () => {
    setScreenSize(375, 667);
    const changed: number[] = [];
    await renderWithApp(<View testID="home" />);
    await settle(() =>
      openImageViewer(['/local/a.png', '/local/b.png'], { initialIndex: 1, onPageChanged: (i) => changed.push(i) }),
    );
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('2/2');
    fireEvent.scroll(screen.getByTestId('viewer-pager'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 750, height: 667 },
        layoutMeasurement: { width: 375, height: 667 },
      },
    });
    await settle();
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('1/2');
    expect(changed).toEqual([0]);
    await settle(() =>
      fireGestureHandler(getByGestureTestId('viewer-tap-0'), [{ state: State.BEGAN }, { state: State.END }]),
    );
    await waitUntil(() => screen.queryByTestId('image-viewer') === null);
  });

  it('zooms on a double tap, stops paging and dragging until a second double tap brings it back', async () => {
    setScreenSize(375, 667);
    await renderWithApp(<View testID="home" />);
    await settle(() => openImageViewer(['/local/a.png', '/local/b.png']));
    const scaleShown = () =>
      screen.getByTestId('viewer-zoom-0').props.jestAnimatedStyle?.value?.transform?.[2]?.scale ?? 1;
    const doubleTap = () =>
      settle(() =>
        fireGestureHandler(getByGestureTestId('viewer-double-tap-0'), [
          { state: State.BEGAN, x: 187.5, y: 333 },
          { state: State.END, x: 187.5, y: 333 },
        ]),
      );
    expect(screen.getByTestId('viewer-pager').props.scrollEnabled).toBe(true);

    await doubleTap();
    await waitUntil(() => scaleShown() === 2);
    expect(screen.getByTestId('viewer-pager').props.scrollEnabled).toBe(false);
    // While zoomed a vertical drag pans the picture instead of closing the viewer.
    await settle(() =>
      fireGestureHandler(getByGestureTestId('viewer-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 400 },
        { state: State.END, translationY: 400 },
      ]),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('image-viewer')).toBeOnTheScreen();

    await doubleTap();
    await waitUntil(() => scaleShown() === 1);
    expect(screen.getByTestId('viewer-pager').props.scrollEnabled).toBe(true);
    await settle(() =>
      fireGestureHandler(getByGestureTestId('viewer-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 400 },
        { state: State.END, translationY: 400 },
      ]),
    );
    await waitUntil(() => screen.queryByTestId('image-viewer') === null);
  });

  it('a pinch zooms no further than four times covered and no smaller than contained', async () => {
    setScreenSize(375, 667);
    await renderWithApp(<View testID="home" />);
    await settle(() => openImageViewer(['/local/a.png', '/local/b.png']));
    const scaleShown = () =>
      screen.getByTestId('viewer-zoom-0').props.jestAnimatedStyle?.value?.transform?.[2]?.scale ?? 1;
    const pinch = (scale: number) =>
      settle(() =>
        fireGestureHandler(getByGestureTestId('viewer-pinch-0'), [
          { state: State.BEGAN, scale: 1 },
          { state: State.ACTIVE, scale: 1 },
          { state: State.ACTIVE, scale },
          { state: State.END, scale },
        ]),
      );
    // The local picture's size is not known here: it counts as covering the screen when contained.
    await pinch(10);
    await waitUntil(() => scaleShown() === 4);
    expect(screen.getByTestId('viewer-pager').props.scrollEnabled).toBe(false);
    await pinch(0.1);
    await waitUntil(() => scaleShown() === 1);
    expect(screen.getByTestId('viewer-pager').props.scrollEnabled).toBe(true);
  });

  it('a drag shorter than a quarter of the height runs the pictures back and keeps the viewer', async () => {
    setScreenSize(375, 667);
    await renderWithApp(<View testID="home" />);
    await settle(() => openImageViewer(['/local/a.png']));
    const opacity = () => screen.getByTestId('viewer-background').props.jestAnimatedStyle?.value?.opacity ?? 1;
    await settle(() =>
      fireGestureHandler(getByGestureTestId('viewer-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 50 },
        { state: State.ACTIVE, translationY: 100 },
        { state: State.END, translationY: 100 },
      ]),
    );
    // The background keeps its drag value while the pictures glide back, then turns opaque again.
    expect(opacity()).toBeLessThan(1);
    await waitUntil(() => opacity() === 1);
    expect(screen.getByTestId('image-viewer')).toBeOnTheScreen();
  });

  it('takes the index and tags in a row too, as chat pictures and post cells give them; the picture shown carries its tag', async () => {
    await renderWithApp(<View testID="home" />);
    await settle(() =>
      openImageViewer(['/local/a.png', '/local/b.png', '/local/c.png'], {
        initialIndex: 2,
        heroTags: ['t0', 't1', 't2'],
      }),
    );
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('3/3');
    // Only the picture shown carries its flight tag, so only it flies back to the page below.
    const tagged = (tag: string) => screen.UNSAFE_queryAllByProps({ sharedTransitionTag: tag }).length > 0;
    expect([tagged('t0'), tagged('t1'), tagged('t2')]).toEqual([false, false, true]);
  });
});
