import { File, Paths } from 'expo-file-system';
import { Linking } from 'react-native';

import type { GalleryPlatform } from './saveImage';

type MediaLibrary = typeof import('expo-media-library');

/** The media library, loaded on first use: its native module is there only on a phone. */
function mediaLibrary(): MediaLibrary {
  return require('expo-media-library') as MediaLibrary;
}

/**
 * The phone's gallery: a network picture is downloaded into the temporary directory, a local one
 * copied there, under the gallery file name; the save counts only when the library hands back
 * the new asset.
 */
export const galleryPlatform: GalleryPlatform = {
  async requestPermission() {
    const answer = await mediaLibrary().requestPermissionsAsync(true);
    return answer.granted;
  },
  openSettings() {
    void Linking.openSettings();
  },
  async store(source, fileName) {
    const target = new File(Paths.cache, fileName);
    if (target.exists) target.delete();
    if (source.startsWith('http')) {
      await File.downloadFileAsync(source, target);
    } else {
      new File(source.startsWith('file://') ? source : `file://${source}`).copy(target);
    }
    const asset = await mediaLibrary().Asset.create(target.uri);
    return typeof asset?.id === 'string' && asset.id !== '';
  },
};
