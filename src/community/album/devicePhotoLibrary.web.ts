import type { PhotoAlbum, PhotoAsset, PhotoLibrary } from './photoLibrary';

function samplePicture(label: string, hue: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
    `<rect width="600" height="600" fill="hsl(${hue},60%,72%)"/>` +
    `<circle cx="300" cy="260" r="120" fill="hsl(${(hue + 40) % 360},70%,55%)"/>` +
    `<text x="300" y="500" font-family="sans-serif" font-size="64" text-anchor="middle" fill="#1A2432">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const pictures: PhotoAsset[] = Array.from({ length: 8 }, (_, i) => ({
  id: `sample-${i + 1}`,
  uri: samplePicture(`样图 ${i + 1}`, (i * 47) % 360),
  width: 600,
  height: 600,
}));

const albums: { album: PhotoAlbum; assets: PhotoAsset[] }[] = [
  { album: { id: 'sample-all', name: '最近项目', assetCount: 8 }, assets: pictures },
  {
    album: { id: 'sample-favourites', name: '收藏', assetCount: 3 },
    assets: [pictures[1]!, pictures[4]!, pictures[6]!],
  },
];

/** The browser preview's photo library: a sample album with a few pictures of its own. */
export function createDevicePhotoLibrary(): PhotoLibrary {
  return {
    requestPermission: async () => 'authorized',
    openSettings: async () => undefined,
    albums: async () => albums.map((entry) => entry.album),
    async assets(album, start, end) {
      return albums.find((entry) => entry.album.id === album.id)?.assets.slice(start, end) ?? [];
    },
    thumbnail: async (asset) => asset.uri,
    file: async (asset) => asset.uri,
    originFile: async (asset) => asset.uri,
  };
}
