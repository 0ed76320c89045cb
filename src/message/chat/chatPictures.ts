import * as ImagePicker from 'expo-image-picker';

import { appLog } from '@/common/log';
import { callingPageScope } from '@/common/navigation/PageScope';
import { askOrReread } from '@/common/outsideAnswer';

import type { ImPictureFile } from '../im/nimMessages';

function firstPicture(result: ImagePicker.ImagePickerResult): ImPictureFile | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets?.[0];
  return asset?.uri ? { path: asset.uri, size: asset.fileSize } : undefined;
}

/** Whether the photo library may be read in full (a limited selection does not count). */
export async function photoLibraryAuthorized(): Promise<boolean> {
  try {
    const permission = await askOrReread(
      ImagePicker.requestMediaLibraryPermissionsAsync,
      ImagePicker.getMediaLibraryPermissionsAsync,
    );
    return permission.granted && (permission.accessPrivileges ?? 'all') === 'all';
  } catch (error) {
    appLog('ChatPage', `photo permission failed: ${String(error)}`);
    return false;
  }
}

/**
 * One picture from the album; nothing when the user cancelled or the asset has no file. The
 * picture belongs to the page that asked: once it closed, none is handed over.
 */
export function pickOnePicture(): Promise<ImPictureFile | undefined> {
  return callingPageScope().whileOpen(albumPicture());
}

async function albumPicture(): Promise<ImPictureFile | undefined> {
  if (!(await photoLibraryAuthorized())) return undefined;
  return firstPicture(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], selectionLimit: 1 }));
}

/**
 * One picture from the camera (the rear one), at full size and quality, once the camera may be
 * used; nothing when the permission is refused or the user cancelled. Like the album's, it is
 * handed only to a page still open.
 */
export function takePhoto(): Promise<ImPictureFile | undefined> {
  return callingPageScope().whileOpen(cameraPhoto());
}

async function cameraPhoto(): Promise<ImPictureFile | undefined> {
  try {
    const camera = await askOrReread(ImagePicker.requestCameraPermissionsAsync, ImagePicker.getCameraPermissionsAsync);
    if (!camera.granted) return undefined;
    return firstPicture(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
        quality: 1,
      }),
    );
  } catch (error) {
    appLog('ChatPage', `takePhoto failed: ${String(error)}`);
    return undefined;
  }
}
