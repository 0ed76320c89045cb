import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { type PictureFiles, scaleForMinimum } from './pictureFileTypes';

export type { CompressRequest, PictureFiles } from './pictureFileTypes';

const asUri = (path: string) => (/^[a-z]+:/i.test(path) ? path : `file://${path}`);

async function renderJpeg(
  source: string,
  target: string | undefined,
  resize: { minWidth: number; minHeight: number } | undefined,
  quality: number,
) {
  const context = ImageManipulator.manipulate(asUri(source));
  let image = await context.renderAsync();
  if (resize) {
    const scale = scaleForMinimum(image.width, image.height, resize.minWidth, resize.minHeight);
    if (scale < 1) {
      context.resize({ width: Math.round(image.width * scale), height: Math.round(image.height * scale) });
      image = await context.renderAsync();
    }
  }
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
  if (target === undefined) return saved.uri;
  const out = new File(asUri(target));
  new File(saved.uri).move(out);
  return out.uri;
}

/** The phone's files (expo-file-system) and conversions (expo-image-manipulator). */
export const devicePictureFiles: PictureFiles = {
  os: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'web' ? 'web' : 'android',
  async size(path) {
    const file = new File(asUri(path));
    if (!file.exists) throw new Error(`no file at ${path}`);
    return file.size;
  },
  async header(path, count) {
    const handle = new File(asUri(path)).open();
    try {
      return handle.readBytes(count);
    } finally {
      handle.close();
    }
  },
  async heicToJpeg(path) {
    try {
      return await renderJpeg(path, undefined, undefined, 100);
    } catch {
      return undefined;
    }
  },
  async compress({ source, target, minWidth, minHeight, quality }) {
    try {
      if (!new File(asUri(source)).exists) return undefined;
      return await renderJpeg(source, target, { minWidth, minHeight }, quality);
    } catch {
      return undefined;
    }
  },
  temporaryDirectory() {
    return new Directory(Paths.cache).uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  },
  async remove(path) {
    try {
      const file = new File(asUri(path));
      if (file.exists) file.delete();
    } catch {
      // already gone
    }
  },
};
