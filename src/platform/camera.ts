import * as ImagePicker from 'expo-image-picker';

import { askOrReread } from '@/common/outsideAnswer';

/** A picture from the rear camera: its file path, or nothing when the user closed the camera. */
export async function takeCameraPicture(): Promise<string | undefined> {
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
