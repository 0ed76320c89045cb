import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import { askOrReread } from '@/common/outsideAnswer';

import type { PhotoAlbum, PhotoAsset, PhotoLibrary, PhotoPermissionState } from './photoLibrary';

function stateOf(answer: MediaLibrary.PermissionResponse): PhotoPermissionState {
  if (answer.status === 'granted') return answer.accessPrivileges === 'limited' ? 'limited' : 'authorized';
  if (answer.status === 'undetermined') return 'notDetermined';
  return 'denied';
}

/** The phone's photo library through expo-media-library, thumbnails through expo-image-manipulator. */
export function createDevicePhotoLibrary(): PhotoLibrary {
  const albumsById = new Map<string, MediaLibrary.Album>();
  return {
    async requestPermission() {
      return stateOf(
        await askOrReread(
          () => MediaLibrary.requestPermissionsAsync(false, ['photo']),
          () => MediaLibrary.getPermissionsAsync(false, ['photo']),
        ),
      );
    },
    openSettings: () => Linking.openSettings(),
    async albums() {
      const albums = await MediaLibrary.getAlbumsAsync({ includeSmartAlbums: true });
      const result: PhotoAlbum[] = [];
      for (const album of albums) {
        const page = await MediaLibrary.getAssetsAsync({ album, first: 0, mediaType: 'photo' });
        if (page.totalCount === 0) continue;
        albumsById.set(album.id, album);
        result.push({ id: album.id, name: album.title, assetCount: page.totalCount });
      }
      return result;
    },
    async assets(album, start, end) {
      const ref = albumsById.get(album.id) ?? album.id;
      const page = await MediaLibrary.getAssetsAsync({ album: ref, first: end, mediaType: 'photo' });
      return page.assets
        .slice(start, end)
        .map((asset): PhotoAsset => ({ id: asset.id, uri: asset.uri, width: asset.width, height: asset.height }));
    },
    async thumbnail(asset, option) {
      try {
        const context = ImageManipulator.manipulate(asset.uri);
        context.resize({ width: option.width });
        const image = await context.renderAsync();
        const saved = await image.saveAsync({
          format: option.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
          compress: option.quality / 100,
        });
        return saved.uri;
      } catch {
        return undefined;
      }
    },
    async file(asset) {
      const info = await MediaLibrary.getAssetInfoAsync(asset.id);
      return info.localUri ?? undefined;
    },
    async originFile(asset) {
      const info = await MediaLibrary.getAssetInfoAsync(asset.id, { shouldDownloadFromNetwork: true });
      return info.localUri ?? undefined;
    },
  };
}
