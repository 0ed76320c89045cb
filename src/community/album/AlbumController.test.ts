import { AlbumController } from './AlbumController';
import { AlbumThumbnailCache } from './AlbumThumbnailCache';
import type { PhotoAlbum, PhotoAsset, PhotoLibrary } from './photoLibrary';

const asset = (id: string): PhotoAsset => ({ id, uri: `u://${id}`, width: 1, height: 1 });

function library(albums: { album: PhotoAlbum; assets: PhotoAsset[] }[]): PhotoLibrary {
  return {
    requestPermission: async () => 'authorized',
    openSettings: async () => undefined,
    albums: async () => albums.map((entry) => entry.album),
    assets: async (album, start, end) => albums.find((e) => e.album.id === album.id)?.assets.slice(start, end) ?? [],
    thumbnail: async (a) => (a.id === 'no-cover' ? undefined : `thumb://${a.id}`),
    file: async (a) => a.uri,
    originFile: async (a) => a.uri,
  };
}

describe('the album picker model', () => {
  test('no album: nothing to show', async () => {
    await expect(new AlbumController(() => library([])).loadAlbums()).resolves.toBe(false);
  });

  test('albums of one name are still told apart, and the choice keeps the tap order across albums', async () => {
    const [p1, p2, p3] = [asset('p1'), asset('p2'), asset('p3')];
    const first = { id: 'a', name: 'Camera', assetCount: 2 };
    const second = { id: 'b', name: 'Camera', assetCount: 2 };
    const controller = new AlbumController(() =>
      library([
        { album: first, assets: [p1, p2] },
        { album: second, assets: [asset('no-cover'), p3] },
      ]),
    );
    await expect(controller.loadAlbums()).resolves.toBe(true);
    expect(controller.currentAlbum).toBe(first);
    expect(controller.albumCovers.map((entry) => entry.cover)).toEqual(['thumb://p1', undefined]);

    controller.toggleSelection(p2);
    controller.toggleAlbumList();
    controller.selectAlbum(second);
    expect([controller.currentAlbum, controller.albumListOpen]).toEqual([second, false]);
    controller.toggleSelection(p3);
    controller.toggleSelection({ ...p2 });
    controller.toggleSelection(p1);
    expect(controller.selected.map((a) => a.id)).toEqual(['p3', 'p1']);

    const notified = jest.fn();
    controller.addListener(notified);
    controller.toggleAlbumList();
    controller.selectAlbum(second);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(controller.currentAlbum).toBe(second);
  });
});

describe('the thumbnail cache', () => {
  test('a hit becomes the most recent; the entry past the bound drops the least recent', () => {
    const cache = new AlbumThumbnailCache(3);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(asset) as [PhotoAsset, PhotoAsset, PhotoAsset, PhotoAsset];
    cache.put(a, 160, 'png', 'A');
    cache.put(b, 160, 'png', 'B');
    cache.put(c, 160, 'png', 'C');
    expect(cache.get({ ...a }, 160, 'png')).toBe('A');
    cache.put(d, 160, 'png', 'D');
    expect([cache.get(a, 160, 'png'), cache.get(b, 160, 'png'), cache.get(d, 160, 'png')]).toEqual([
      'A',
      undefined,
      'D',
    ]);
    expect(cache.get(a, 160, 'jpeg')).toBeUndefined();
    expect(cache.get(a, 90, 'png')).toBeUndefined();
  });

  test('the default bound is 500', () => {
    const cache = new AlbumThumbnailCache();
    for (let i = 0; i < 501; i++) cache.put(asset(`p${i}`), 160, 'png', `t${i}`);
    expect(cache.size).toBe(500);
    expect(cache.get(asset('p0'), 160, 'png')).toBeUndefined();
    expect(cache.get(asset('p1'), 160, 'png')).toBe('t1');
  });
});
