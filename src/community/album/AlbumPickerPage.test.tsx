import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { pass, waitUntil } from '@/community/testing/communityTestKit';

import { captureLogs } from '../../../test/netStandIn';

import { NextStep, openAlbumPicker } from './openAlbumPicker';
import { type PhotoAsset, type PhotoLibrary, setPhotoLibrary } from './photoLibrary';

const asset = (id: string): PhotoAsset => ({ id, uri: `data:image/png;base64,${id}`, width: 1, height: 1 });
const [p1, p2, p3] = [asset('p1'), asset('p2'), asset('p3')];

function library(state: Awaited<ReturnType<PhotoLibrary['requestPermission']>> = 'authorized') {
  const openSettings = jest.fn(async () => undefined);
  const albums = [
    { album: { id: 'a', name: 'Camera', assetCount: 3 }, assets: [p1, p2, p3] },
    { album: { id: 'b', name: 'Camera', assetCount: 1 }, assets: [p2] },
  ];
  setPhotoLibrary({
    requestPermission: async () => state,
    openSettings,
    albums: async () => albums.map((entry) => entry.album),
    assets: async (album, start, end) => albums.find((e) => e.album.id === album.id)!.assets.slice(start, end),
    thumbnail: async (a) => a.uri,
    file: async (a) => a.uri,
    originFile: async (a) => a.uri,
  });
  return { openSettings };
}

beforeEach(() => captureLogs());
afterEach(() => {
  setPhotoLibrary(undefined);
  jest.restoreAllMocks();
});

const cell = (index: number) => screen.getByTestId(`album-cell-${index}`);

async function openPicker(maxCount: number) {
  await renderWithApp(<Text>start</Text>);
  let result: Promise<PhotoAsset[] | undefined> | undefined;
  await settle(() => {
    result = openAlbumPicker(maxCount, NextStep.CLOSE_PAGE_WITH_RESULT);
  });
  await waitUntil(() => screen.queryByTestId('album-cell-0') !== null);
  return { result: result! };
}

test('limited access counts as refused: the settings page opens, the caller gets an empty list and no page', async () => {
  const { openSettings } = library('limited');
  await renderWithApp(<Text>start</Text>);
  let result: PhotoAsset[] | undefined;
  await settle(async () => {
    result = await openAlbumPicker();
  });
  expect(result).toEqual([]);
  expect(openSettings).toHaveBeenCalled();
  expect(screen.queryByTestId('album-picker-page')).toBeNull();
});

test('with at most one picture the others ignore taps until the choice is cleared', async () => {
  library();
  const { result } = await openPicker(1);
  await settle(() => fireEvent.press(cell(0)));
  expect(within(cell(0)).getByText('1')).toBeOnTheScreen();
  expect(screen.getByText('下一步(1)')).toBeOnTheScreen();
  await settle(() => fireEvent.press(cell(1)));
  expect(cell(1).props.accessibilityState).toMatchObject({ selected: false });
  await settle(() => fireEvent.press(cell(0)));
  expect(screen.getByText('下一步(0)')).toBeOnTheScreen();
  await settle(() => fireEvent.press(cell(2)));
  await settle(() => fireEvent.press(screen.getByTestId('album-next')));
  await waitUntil(() => screen.queryByTestId('album-picker-page') === null);
  await expect(result).resolves.toEqual([p3]);
});

test('the tap order carries across albums of one name, which are still two albums', async () => {
  library();
  const { result } = await openPicker(9);
  await settle(() => fireEvent.press(cell(2)));
  await settle(() => fireEvent.press(cell(1)));
  await settle(() => fireEvent.press(screen.getByTestId('album-title')));
  await pass(300);
  await settle(() => fireEvent.press(screen.getByTestId('album-row-b')));
  await waitUntil(() => screen.queryByTestId('album-cell-1') === null && screen.queryByTestId('album-cell-0') !== null);
  expect(within(cell(0)).getByText('2')).toBeOnTheScreen();
  await pass(300);
  await settle(() => fireEvent.press(screen.getByTestId('album-next')));
  await waitUntil(() => screen.queryByTestId('album-picker-page') === null);
  await expect(result).resolves.toEqual([p3, p2]);
});
