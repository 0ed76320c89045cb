import { AppConstants } from '@/common/AppConstants';
import { appLog, logSinks } from '@/common/log';
import { callingPageScope } from '@/common/navigation/PageScope';
import { type PhotoAsset, type PhotoLibrary, photoLibrary } from '@/community/album/photoLibrary';

import { devicePictureFiles } from './pictureFiles';
import type { PictureFiles } from './pictureFileTypes';

/** A post picture of this size or more is recompressed as a JPEG. */
export const postImageSizeLimit = AppConstants.maxPictureBytes;
const AVATAR_SIZE_LIMIT = 204800;

/** Whether bytes[start .. end) equal the marker's code units (the range clamped to the bytes). */
export function headerMatches(bytes: Uint8Array, start: number, end: number, marker: string): boolean {
  const from = Math.min(Math.max(start, 0), bytes.length);
  const to = Math.min(Math.max(end, from), bytes.length);
  if (to - from !== marker.length) return false;
  for (let i = 0; i < marker.length; i++) {
    if (bytes[from + i] !== marker.charCodeAt(i)) return false;
  }
  return true;
}

export const isHeicHeader = (bytes: Uint8Array) => headerMatches(bytes, 4, 12, 'ftypheic');
export const isGifHeader = (bytes: Uint8Array) => headerMatches(bytes, 0, 4, 'GIF8');

/** The JPEG quality of a post picture of this size; nothing when it goes unchanged. */
export function postImageQuality(size: number): number | undefined {
  if (size < postImageSizeLimit) return undefined;
  if (size < 2 * postImageSizeLimit) return 95;
  if (size < 4 * postImageSizeLimit) return 80;
  return 60;
}

/** The JPEG quality of an avatar of this size; nothing when it goes unchanged. */
export function avatarQuality(size: number): number | undefined {
  if (size < AVATAR_SIZE_LIMIT) return undefined;
  if (size > 4194304) return 60;
  if (size > 2097152) return 70;
  if (size > 1048576) return 80;
  if (size > 524288) return 85;
  if (size > 262144) return 95;
  return 100;
}

/**
 * Turns chosen photo-library assets into files the upload can send: on iOS a HEIC picture becomes
 * a JPEG and a GIF goes as stored; a file of 10 MiB or more is recompressed. The JPEGs it writes
 * are its own temporary files, which `discardTemporary` deletes once they were sent. The files of
 * a page are its own: once the page closed, none is handed to it.
 */
export class PicturePreparer {
  private lastStamp = 0;
  private sameStampCount = 0;
  private readonly temporary = new Set<string>();

  constructor(
    private readonly files: PictureFiles = devicePictureFiles,
    private readonly library: () => PhotoLibrary = photoLibrary,
  ) {}

  /** The paths of the assets' files, in their order, without the assets that gave none. */
  preparePostPictures(assets: readonly PhotoAsset[]): Promise<string[]> {
    return callingPageScope().whileOpen(this.postPictures(assets));
  }

  private async postPictures(assets: readonly PhotoAsset[]): Promise<string[]> {
    const files = await Promise.all(assets.map((asset) => this.preparePicture(asset)));
    const paths = files.filter((path): path is string => path !== undefined && path !== '');
    logSinks.console(`最后拿到的图片的路径集合：[${paths.join(', ')}]`);
    return paths;
  }

  async preparePicture(asset: PhotoAsset): Promise<string | undefined> {
    const library = this.library();
    let file = this.files.os === 'ios' ? await library.originFile(asset) : await library.file(asset);
    if (this.files.os === 'ios' && file !== undefined) {
      const header = await this.files.header(file, 12);
      if (header.length < 12) throw new Error(`the picture ${file} is too short`);
      appLog('PostPublishPage', `new jpegPath  [${[...header].join(', ')}]`);
      if (isHeicHeader(header)) {
        const jpeg = await this.files.heicToJpeg(file);
        appLog('PostPublishPage', `new jpegPath  ${jpeg ?? 'null'}`);
        if (jpeg !== undefined) file = jpeg;
      } else if (!isGifHeader(header)) {
        file = await library.file(asset);
      }
    }
    if (file === undefined) return undefined;
    const size = await this.files.size(file);
    if (size < postImageSizeLimit) return file;
    return this.compressPostImage(file, size);
  }

  async compressPostImage(path: string, knownSize?: number): Promise<string | undefined> {
    const quality = postImageQuality(knownSize ?? (await this.files.size(path)));
    if (quality === undefined) return path;
    return this.compress(path, 3840, 2160, quality);
  }

  compressAvatar(path: string): Promise<string | undefined> {
    return callingPageScope().whileOpen(this.avatarFile(path));
  }

  private async avatarFile(path: string): Promise<string | undefined> {
    const quality = avatarQuality(await this.files.size(path));
    if (quality === undefined) return path;
    return this.compress(path, 500, 500, quality);
  }

  /** Deletes the temporary files among the paths (others, such as library files, stay). */
  async discardTemporary(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      if (!this.temporary.delete(path)) continue;
      await this.files.remove(path);
    }
  }

  private async compress(source: string, minWidth: number, minHeight: number, quality: number) {
    const target = `${this.files.temporaryDirectory()}/${this.uniqueStamp()}.jpg`;
    const result = await this.files.compress({ source, target, minWidth, minHeight, quality });
    if (result !== undefined) this.temporary.add(result);
    return result;
  }

  /** Epoch milliseconds; a second name in the same millisecond gets "-1", "-2" … appended. */
  private uniqueStamp(): string {
    const now = Date.now();
    if (now === this.lastStamp) return `${now}-${++this.sameStampCount}`;
    this.lastStamp = now;
    this.sameStampCount = 0;
    return String(now);
  }
}

/** The app's one preparer. */
export const picturePreparer = new PicturePreparer();
