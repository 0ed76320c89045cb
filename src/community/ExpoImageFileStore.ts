/*
 * Keeps downloaded pictures as files in one folder of the cache directory, and their index as text
 * in a JSON file next to that folder, which is created only when a download needs it.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { IMAGE_CACHE_KEY, type ImageFileStore } from './AppImageCacheManager';

/** The picture files in the app's cache directory, with the index beside them. */
export function expoImageFileStore(): ImageFileStore {
  const directory = new Directory(Paths.cache, IMAGE_CACHE_KEY);
  const indexFile = new File(Paths.cache, `${IMAGE_CACHE_KEY}.json`);
  const ensureDirectory = () => {
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  };
  return {
    async download(url, name) {
      ensureDirectory();
      // `idempotent` lets a download replace a file already stored under this name instead of
      // failing on it.
      const file = await File.downloadFileAsync(url, new File(directory, name), { idempotent: true });
      return file.uri;
    },
    async localUri(name) {
      const file = new File(directory, name);
      return file.exists ? file.uri : undefined;
    },
    async remove(name) {
      const file = new File(directory, name);
      if (file.exists) file.delete();
    },
    async readIndex() {
      return indexFile.exists ? indexFile.text() : undefined;
    },
    async writeIndex(text) {
      indexFile.write(text);
    },
  };
}
