// The camera permission and taking a photo through the live view.
import { Camera } from 'expo-camera';
import type { CameraContract } from './camera.types';

export const cameraPermissionGranted: CameraContract['cameraPermissionGranted'] = async () =>
  (await Camera.getCameraPermissionsAsync()).granted;

export const requestCameraPermission: CameraContract['requestCameraPermission'] = async () =>
  (await Camera.requestCameraPermissionsAsync()).granted;

export const takePhoto: CameraContract['takePhoto'] = async (view, quality) => {
  const picture = await view.current?.takePictureAsync({ quality });
  return picture?.uri ?? null;
};
