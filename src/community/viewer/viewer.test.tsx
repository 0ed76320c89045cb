import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { AppLocalizationsZh } from '@/common/l10n/AppLocalizations';
import { setScreenSize } from '@/common/scale';

import { captureLogs } from '../../../test/netStandIn';
import { waitUntil } from '../testing/communityTestKit';
import { openImageViewer } from './openImageViewer';
import { type GalleryPlatform, imageFileExtension, saveImageToGallery, showSaveImageSheet } from './saveImage';
import { dragEnd, dragOpacity, viewerHeroTag } from './viewerDrag';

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
    await settle(() => fireEvent.press(screen.getByTestId('viewer-page-0')));
    await waitUntil(() => screen.queryByTestId('image-viewer') === null);
  });

  it('takes the index and tags in a row too, as chat pictures and post cells give them', async () => {
    await renderWithApp(<View testID="home" />);
    await settle(() =>
      openImageViewer(['/local/a.png', '/local/b.png', '/local/c.png'], {
        initialIndex: 2,
        heroTags: ['t0', 't1', 't2'],
      }),
    );
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('3/3');
  });
});
