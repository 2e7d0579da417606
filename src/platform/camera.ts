// The camera permission and taking a photo through the live view.
// The native module itself: expo-camera's index only passes these calls on, and brings the rest of
// the package with it.
import CameraManager from 'expo-camera/build/ExpoCameraManager';
import type { CameraContract } from './camera.types';

export const cameraPermissionGranted: CameraContract['cameraPermissionGranted'] = async () =>
  (await CameraManager.getCameraPermissionsAsync()).granted;

export const requestCameraPermission: CameraContract['requestCameraPermission'] = async () =>
  (await CameraManager.requestCameraPermissionsAsync()).granted;

export const takePhoto: CameraContract['takePhoto'] = async (view, quality) => {
  const picture = await view.current?.takePictureAsync({ quality });
  return picture?.uri ?? null;
};

// The phone's camera writes JPEG files.
export const photoType: CameraContract['photoType'] = () => 'image/jpeg';
