import type { PhotoAsset, PhotoLibrary } from '@/community/album/photoLibrary';

import { captureLogs } from '../../../test/netStandIn';

import {
  PicturePreparer,
  avatarQuality,
  headerMatches,
  isGifHeader,
  isHeicHeader,
  postImageQuality,
} from './PicturePreparer';
import type { CompressRequest, PictureFiles } from './pictureFileTypes';

const MiB = 1048576;
const bytesOf = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
const HEIC = bytesOf('\0\0\0\x18ftypheic');
const GIF = bytesOf('GIF89a\0\0\0\0\0\0');
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/** Files by path (size and header), a converter, a compressor that records what it is asked. */
function fakeFiles(os: PictureFiles['os'], files: Record<string, { size: number; header?: Uint8Array }>) {
  const compressed: CompressRequest[] = [];
  const removed: string[] = [];
  const headerReads: string[] = [];
  const facility: PictureFiles = {
    os,
    async size(path) {
      const file = files[path];
      if (!file) throw new Error(`no file ${path}`);
      return file.size;
    },
    async header(path, count) {
      headerReads.push(path);
      return (files[path]?.header ?? JPEG).slice(0, count);
    },
    async heicToJpeg(path) {
      return files[`${path}.jpg`] ? `${path}.jpg` : undefined;
    },
    async compress(request) {
      compressed.push(request);
      return request.target;
    },
    temporaryDirectory: () => '/tmp',
    async remove(path) {
      removed.push(path);
    },
  };
  return { facility, compressed, removed, headerReads };
}

const asset = (id: string): PhotoAsset => ({ id, uri: `asset://${id}`, width: 100, height: 100 });

/** Each asset's file is "/lib/<id>", its origin file "/origin/<id>"; "none" has neither. */
const library = (): PhotoLibrary =>
  ({
    file: async (a: PhotoAsset) => (a.id === 'none' ? undefined : `/lib/${a.id}`),
    originFile: async (a: PhotoAsset) => (a.id === 'none' ? undefined : `/origin/${a.id}`),
  }) as unknown as PhotoLibrary;

beforeEach(() => {
  captureLogs();
});

describe('header markers', () => {
  test.each([
    [HEIC, true, false],
    [GIF, false, true],
    [JPEG, false, false],
    [bytesOf('GIF'), false, false],
  ])('%j: HEIC %s, GIF %s', (bytes, heic, gif) => {
    expect(isHeicHeader(bytes)).toBe(heic);
    expect(isGifHeader(bytes)).toBe(gif);
  });

  test('the range is clamped to the bytes and never equals a longer marker', () => {
    expect(headerMatches(bytesOf('GIF8'), -3, 4, 'GIF8')).toBe(true);
    expect(headerMatches(bytesOf('GIF8'), 0, 99, 'GIF8')).toBe(true);
    expect(headerMatches(bytesOf('GIF'), 0, 4, 'GIF8')).toBe(false);
    expect(headerMatches(bytesOf('GIF8'), 3, 1, '')).toBe(true);
  });
});

describe('compression quality by size', () => {
  test.each([
    [10485759, undefined],
    [10485760, 95],
    [20971519, 95],
    [20971520, 80],
    [41943039, 80],
    [41943040, 60],
  ])('a post picture of %d bytes: %s', (size, quality) => {
    expect(postImageQuality(size)).toBe(quality);
  });

  test.each([
    [204799, undefined],
    [204800, 100],
    [262144, 100],
    [262145, 95],
    [524289, 85],
    [1048577, 80],
    [2097153, 70],
    [4194304, 70],
    [4194305, 60],
  ])('an avatar of %d bytes: %s', (size, quality) => {
    expect(avatarQuality(size)).toBe(quality);
  });

  test('post pictures keep at least 3840 × 2160, avatars 500 × 500; names never collide', async () => {
    const { facility, compressed } = fakeFiles('android', { '/big': { size: 12 * MiB }, '/face': { size: 300000 } });
    const preparer = new PicturePreparer(facility, library);
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const paths = await Promise.all([preparer.compressPostImage('/big'), preparer.compressPostImage('/big')]);
    await preparer.compressAvatar('/face');
    now.mockRestore();
    expect(compressed.map(({ minWidth, minHeight, quality }) => [minWidth, minHeight, quality])).toEqual([
      [3840, 2160, 95],
      [3840, 2160, 95],
      [500, 500, 95],
    ]);
    expect(paths).toEqual(['/tmp/1700000000000.jpg', '/tmp/1700000000000-1.jpg']);
  });
});

describe('preparing the pictures of a post', () => {
  test.each([
    [
      'a HEIC of which the JPEG copy has 3 MiB goes as the copy',
      { '/origin/a': { size: 1, header: HEIC }, '/origin/a.jpg': { size: 3 * MiB } },
      '/origin/a.jpg',
      undefined,
    ],
    [
      'a HEIC of which the JPEG copy has 12 MiB is compressed at 95',
      { '/origin/a': { size: 1, header: HEIC }, '/origin/a.jpg': { size: 12 * MiB } },
      '/tmp/',
      95,
    ],
    [
      'a HEIC without a copy goes on as the HEIC',
      { '/origin/a': { size: 2 * MiB, header: HEIC } },
      '/origin/a',
      undefined,
    ],
    ['a GIF of 5 MiB goes as stored', { '/origin/a': { size: 5 * MiB, header: GIF } }, '/origin/a', undefined],
    ['a GIF of 15 MiB is compressed at 95', { '/origin/a': { size: 15 * MiB, header: GIF } }, '/tmp/', 95],
    [
      "another picture uses the asset's file",
      { '/origin/a': { size: 1, header: JPEG }, '/lib/a': { size: 2 * MiB } },
      '/lib/a',
      undefined,
    ],
  ])('on iOS %s', async (_name, files, path, quality) => {
    const { facility, compressed } = fakeFiles('ios', files);
    const [prepared] = await new PicturePreparer(facility, library).preparePostPictures([asset('a')]);
    expect(prepared?.startsWith(path)).toBe(true);
    expect(compressed[0]?.quality).toBe(quality);
  });

  test('on Android no header is read, and a picture without a file is left out in order', async () => {
    const { facility, headerReads } = fakeFiles('android', { '/lib/a': { size: 10 }, '/lib/c': { size: 10 } });
    const paths = await new PicturePreparer(facility, library).preparePostPictures([
      asset('a'),
      asset('none'),
      asset('c'),
    ]);
    expect(paths).toEqual(['/lib/a', '/lib/c']);
    expect(headerReads).toEqual([]);
  });

  test('a file that cannot be read fails the whole preparation', async () => {
    const { facility } = fakeFiles('android', { '/lib/a': { size: 10 } });
    await expect(new PicturePreparer(facility, library).preparePostPictures([asset('a'), asset('b')])).rejects.toThrow(
      'no file /lib/b',
    );
  });

  test('a HEIC header shorter than 12 bytes fails', async () => {
    const { facility } = fakeFiles('ios', { '/origin/a': { size: 10, header: bytesOf('short') } });
    await expect(new PicturePreparer(facility, library).preparePicture(asset('a'))).rejects.toThrow('too short');
  });

  test('only the compressed temporary files are deleted afterwards', async () => {
    const { facility, removed } = fakeFiles('android', { '/lib/a': { size: 10 }, '/lib/b': { size: 11 * MiB } });
    const preparer = new PicturePreparer(facility, library);
    const paths = await preparer.preparePostPictures([asset('a'), asset('b')]);
    await preparer.discardTemporary(paths);
    await preparer.discardTemporary(paths);
    expect(removed).toEqual([paths[1]]);
    expect(paths[1]).toMatch(/^\/tmp\/\d+\.jpg$/);
  });
});
