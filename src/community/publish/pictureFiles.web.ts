import type { PictureFiles } from './pictureFileTypes';

export type { CompressRequest, PictureFiles } from './pictureFileTypes';

async function blobOf(path: string): Promise<Blob> {
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`cannot read ${path}: ${answer.status}`);
  return answer.blob();
}

/**
 * The browser preview's files are the sample album's picture addresses: they are read, never
 * converted (the samples are small), and there is nothing to delete.
 */
export const devicePictureFiles: PictureFiles = {
  os: 'web',
  async size(path) {
    return (await blobOf(path)).size;
  },
  async header(path, count) {
    return new Uint8Array(await (await blobOf(path)).slice(0, count).arrayBuffer());
  },
  async heicToJpeg() {
    return undefined;
  },
  async compress() {
    return undefined;
  },
  temporaryDirectory() {
    return '/tmp';
  },
  async remove() {
    // nothing is written in the preview
  },
};
