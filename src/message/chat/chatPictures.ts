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

/**
 * One picture from the camera (the rear one), at full size and quality, once the camera may be
 * used; nothing when the permission is refused or the user cancelled. It is handed only to a
 * page still open.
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
