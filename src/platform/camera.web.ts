// The browser camera through expo-camera. Two differences from the phone: some browsers have no
// Permissions API to read (then we simply ask), and a photo comes back as a data: URL, which is
// moved into the in-memory file cache so that it is deleted like any other temporary file.
import { Camera } from 'expo-camera';
import type { CameraContract } from './camera.types';
import { keepBlob } from './fileCache.web';

export const cameraPermissionGranted: CameraContract['cameraPermissionGranted'] = async () => {
  try {
    return (await Camera.getCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
};

export const requestCameraPermission: CameraContract['requestCameraPermission'] = async () =>
  (await Camera.requestCameraPermissionsAsync()).granted;

// What each photo taken here holds, by its address; a photo whose type went unsaid counts as JPEG.
const photoTypes = new Map<string, string>();

export const takePhoto: CameraContract['takePhoto'] = async (view, quality) => {
  // The browser's camera draws PNG unless told otherwise, which ignores the quality.
  const picture = await view.current?.takePictureAsync({ quality, imageType: 'jpg' });
  if (!picture?.uri) return null;
  const blob = await (await fetch(picture.uri)).blob();
  const address = keepBlob(blob);
  if (blob.type !== '') photoTypes.set(address, blob.type);
  return address;
};

export const photoType: CameraContract['photoType'] = (uri) => photoTypes.get(uri) ?? 'image/jpeg';
