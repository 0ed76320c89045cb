import { File, Paths } from 'expo-file-system';
import { Linking } from 'react-native';

import { askOrReread } from '@/common/outsideAnswer';

import type { GalleryPlatform } from './saveImage';
import { isWebPictureAddress, localPictureUri } from './viewerSource';

/** The media library, loaded on first use: its native module is there only on a phone. */
function mediaLibrary() {
  return import('expo-media-library');
}

/**
 * The phone's gallery: a network picture is downloaded into the temporary directory, a local one
 * copied there, under the gallery file name; the save counts only when the library hands back
 * the new asset.
 */
export const galleryPlatform: GalleryPlatform = {
  async requestPermission() {
    const library = await mediaLibrary();
    const answer = await askOrReread(
      () => library.requestPermissionsAsync(true),
      () => library.getPermissionsAsync(true),
    );
    return answer.granted;
  },
  openSettings() {
    void Linking.openSettings();
  },
  async store(source, fileName) {
    const target = new File(Paths.cache, fileName);
    if (target.exists) target.delete();
    if (isWebPictureAddress(source)) {
      await File.downloadFileAsync(source, target);
    } else {
      new File(localPictureUri(source)).copy(target);
    }
    const { Asset } = await mediaLibrary();
    const asset = await Asset.create(target.uri);
    return typeof asset?.id === 'string' && asset.id !== '';
  },
};
