// The camera permission and taking a photo through the live view.
import { Camera, type CameraView } from 'expo-camera';
import type { RefObject } from 'react';

export async function cameraPermissionGranted(): Promise<boolean> {
  return (await Camera.getCameraPermissionsAsync()).granted;
}

export async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

/** Takes a photo into the file cache; its address, or null when the view gave nothing back. */
export async function takePhoto(view: RefObject<CameraView | null>, quality: number): Promise<string | null> {
  const picture = await view.current?.takePictureAsync({ quality });
  return picture?.uri ?? null;
}
