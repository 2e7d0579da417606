// The live camera: the back camera, scanning QR codes only. expo-camera draws the browser
// camera in a web build, so there is no twin.
import { CameraView } from 'expo-camera';
import type { RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type Props = {
  cameraRef: RefObject<CameraView | null>;
  /** Receives the text of each decoded QR code; without it, codes in view are ignored. */
  onCode?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

export function LiveCamera({ cameraRef, onCode, style }: Props) {
  return (
    <CameraView
      ref={cameraRef}
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onCode ? (result) => onCode(result.data) : undefined}
    />
  );
}
