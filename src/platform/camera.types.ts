// The camera permission and taking a photo through the live view.
import type { CameraView } from 'expo-camera';
import type { RefObject } from 'react';

export type CameraContract = {
  cameraPermissionGranted: () => Promise<boolean>;
  requestCameraPermission: () => Promise<boolean>;
  /** Takes a photo into the file cache; its address, or null when the view gave nothing back. */
  takePhoto: (view: RefObject<CameraView | null>, quality: number) => Promise<string | null>;
  /** The MIME type of what a photo taken by `takePhoto` holds, so that its name can say the same. */
  photoType: (uri: string) => string;
};
