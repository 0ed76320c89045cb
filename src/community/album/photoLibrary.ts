import { createDevicePhotoLibrary } from './devicePhotoLibrary';

/** An album of the phone's photo library. */
export interface PhotoAlbum {
  id: string;
  name: string;
  assetCount: number;
}

/** A picture of the photo library; two assets are the same picture when their ids are equal. */
export interface PhotoAsset {
  id: string;
  /** An address the views can show. */
  uri: string;
  width: number;
  height: number;
}

/** The photo library's permission states. */
export type PhotoPermissionState = 'authorized' | 'limited' | 'denied' | 'notDetermined' | 'restricted';

/** The platform's photo library: albums, assets, thumbnails, files, the permission and the settings page. */
export interface PhotoLibrary {
  /** Asks for access and yields the state. */
  requestPermission(): Promise<PhotoPermissionState>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
  /** The albums holding pictures, in the library's order. */
  albums(): Promise<PhotoAlbum[]>;
  /** The album's assets from start (inclusive) to end (exclusive). */
  assets(album: PhotoAlbum, start: number, end: number): Promise<PhotoAsset[]>;
  /** A thumbnail's address; nothing when the library delivers none. */
  thumbnail(asset: PhotoAsset, option: ThumbnailOption): Promise<string | undefined>;
  /** The asset's file path (or address); nothing when it has none. */
  file(asset: PhotoAsset): Promise<string | undefined>;
  /** The file as the library stores it (for instance the HEIC original). */
  originFile(asset: PhotoAsset): Promise<string | undefined>;
}

export type ThumbnailFormat = 'png' | 'jpeg';

export interface ThumbnailOption {
  width: number;
  height: number;
  format: ThumbnailFormat;
  quality: number;
}

let current: PhotoLibrary | undefined;

/** The library in use: the device's one, unless a test or the browser build put another in its place. */
export function photoLibrary(): PhotoLibrary {
  current ??= createDevicePhotoLibrary();
  return current;
}

/** Puts a library in place (tests); the default one is made on first use otherwise. */
export function setPhotoLibrary(library: PhotoLibrary | undefined): void {
  current = library;
}
