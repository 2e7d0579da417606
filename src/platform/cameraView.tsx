// The live camera: the back camera, scanning QR codes only. expo-camera draws the browser
// camera in a web build, so there is no twin.
// From its own module: expo-camera's index adds permission hooks and scanning from a file.
import CameraView from 'expo-camera/build/CameraView';
import type { RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  cameraRef: RefObject<CameraView | null>;
  /** Receives the text of each decoded QR code; without it, codes in view are ignored. */
  onCode?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The frame is our own view: expo-camera's browser view gives itself `flex: 1`, which inside a
 * scroll area outweighs a height and leaves it 0 high. Inside the frame it fills the frame.
 */
export function LiveCamera({ cameraRef, onCode, style }: Props) {
  return (
    <View style={style}>
      <CameraView
        ref={cameraRef}
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={onCode ? (result) => onCode(result.data) : undefined}
      />
    </View>
  );
}
