import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AppState, Platform } from 'react-native';

import { appGlobals } from '@/common/appGlobals';
import { AppLocalizationsContext, AppLocalizationsEn } from '@/common/l10n/AppLocalizations';
import { logSinks } from '@/common/log';
import { setScreenSize } from '@/common/scale';

import { AppImageCacheManager } from './AppImageCacheManager';
import { installAppImageCache } from './CusImageCache';
import { RoundedNetworkImage } from './roundedNetworkImage';

describe('installAppImageCache', () => {
  it('clears once when made, and again on memory pressure', () => {
    const lines: string[] = [];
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
    expect(lines).toEqual(['CusImageCache\t\tClearing cache!']);
    cache.maximumSizeBytes = 0;
    expect(lines).toHaveLength(1);

    onMemoryWarning?.();
    expect(lines).toHaveLength(2);
    expect(clearMemory).toHaveBeenCalledTimes(2);
    uninstall();
  });
});

describe('RoundedNetworkImage', () => {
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
    expect(screen.getByTestId('rounded-network-image')).toHaveStyle({ width: '100%' });
  });
});
