// The browser camera through expo-camera. Two differences from the phone: some browsers have no
// Permissions API to read (then we simply ask), and a photo comes back as a data: URL, which is
// moved into the in-memory file cache so that it is deleted like any other temporary file.
import { Camera, type CameraView } from 'expo-camera';
import type { RefObject } from 'react';
import { keepBlob } from './fileCache.web';

export async function cameraPermissionGranted(): Promise<boolean> {
  try {
    return (await Camera.getCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

export async function takePhoto(view: RefObject<CameraView | null>, quality: number): Promise<string | null> {
  const picture = await view.current?.takePictureAsync({ quality });
  if (!picture?.uri) return null;
  const blob = await (await fetch(picture.uri)).blob();
  return keepBlob(blob);
}
