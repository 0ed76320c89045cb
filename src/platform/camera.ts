import * as ImagePicker from 'expo-image-picker';

import { callingPageScope } from '@/common/navigation/PageScope';
import { askOrReread } from '@/common/outsideAnswer';

/**
 * A picture from the rear camera: its file path, or nothing when the user closed the camera. It
 * is the picture of the page that asked: once that page closed, none is handed over.
 */
export function takeCameraPicture(): Promise<string | undefined> {
  return callingPageScope().whileOpen(cameraPicture());
}

async function cameraPicture(): Promise<string | undefined> {
  try {
    const permission = await askOrReread(
      ImagePicker.requestCameraPermissionsAsync,
      ImagePicker.getCameraPermissionsAsync,
    );
    if (!permission.granted) return undefined;
    const answer = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      quality: 1,
    });
    if (answer.canceled) return undefined;
    return answer.assets[0]?.uri;
  } catch {
    return undefined;
  }
}
