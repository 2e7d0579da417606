// The phone's camera against expo-camera's own JS, with only its native module and native view
// faked: the permission answers, the live view's props and events, and the photo call.
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import nativeModule from '../../node_modules/expo-camera/build/ExpoCameraManager';
import { cameraPermissionGranted, requestCameraPermission, takePhoto } from './camera';
import { LiveCamera } from './cameraView';

// Jest lifts this call above the imports, so `camera.ts` already receives the fake when it loads.
// The mock is matched by the resolved file, which is why this relative path also covers the
// `expo-camera/build/ExpoCameraManager` import there. `__esModule` makes the default import yield
// the object with the two functions.
jest.mock('../../node_modules/expo-camera/build/ExpoCameraManager', () => ({
  __esModule: true,
  default: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

/** The native view: records what it is given and takes a photo at a fixed address. */
jest.mock('../../node_modules/expo-camera/build/ExpoCamera', () => {
  // Loaded inside the factory because the lifted call runs before the file's own imports are set.
  const { forwardRef, useImperativeHandle } = require('react');
  const props = jest.fn();
  const takePicture = jest.fn(async () => ({ uri: 'file:///cache/Camera/8d1f0c.jpg', width: 1200, height: 1600 }));
  // The library's own `CameraView` still runs around this component, so `props` records what
  // reaches the native side after the library has reworked what `LiveCamera` gave it. The handle
  // stands for the native view's methods, and `takePictureAsync` ends in its `takePicture`.
  const ExpoCamera = forwardRef(function ExpoCamera(given: object, ref: unknown) {
    props(given);
    useImperativeHandle(ref, () => ({ takePicture }));
    return null;
  });
  // The two mocks are local to the factory, so they hang on the component itself, where the tests
  // can reach them.
  return { __esModule: true, default: Object.assign(ExpoCamera, { props, takePicture }) };
});

/**
 * `requireMock` hands back the same instance the library draws, so calls recorded while rendering
 * show up here.
 */
const nativeView = jest.requireMock('../../node_modules/expo-camera/build/ExpoCamera').default as { props: jest.Mock; takePicture: jest.Mock };
const permissions = nativeModule as unknown as Record<'getCameraPermissionsAsync' | 'requestCameraPermissionsAsync', jest.Mock>;
type ViewRef = Parameters<typeof takePhoto>[0];

// Clearing forgets the recorded calls but keeps the implementations. A reset would also drop the
// one of `takePicture`, and the photo test would get no address.
beforeEach(() => jest.clearAllMocks());

/**
 * The props of the latest drawing, since the view may draw more than once; it throws if nothing
 * has been rendered yet.
 */
const lastProps = () => nativeView.props.mock.calls.at(-1)![0];

describe('camera on the phone', () => {
  it.each([true, false])('reports the permission the phone gives (granted: %s), asked or not', async (granted) => {
    // Only `granted` decides the outcome in `camera.ts`; the other fields just give the answer its
    // full shape.
    const answer = { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
    permissions.getCameraPermissionsAsync.mockResolvedValueOnce(answer);
    permissions.requestCameraPermissionsAsync.mockResolvedValueOnce(answer);
    await expect(cameraPermissionGranted()).resolves.toBe(granted);
    await expect(requestCameraPermission()).resolves.toBe(granted);
  });

  it('shows the back camera scanning QR codes only and hands on the text of each code', async () => {
    const onCode = jest.fn();
    await render(<LiveCamera cameraRef={createRef()} onCode={onCode} />);
    expect(lastProps()).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] }, barcodeScannerEnabled: true });
    // The native event wraps the code in `nativeEvent`. The library unwraps it and `LiveCamera`
    // passes on `data` alone, so `onCode` gets a plain string without the code's type.
    lastProps().onBarcodeScanned({ nativeEvent: { type: 'qr', data: 'https://karvelton.com/verify-document.php?code=A1' } });
    expect(onCode).toHaveBeenCalledWith('https://karvelton.com/verify-document.php?code=A1');
  });

  it('does not scan without a receiver for the codes', async () => {
    await render(<LiveCamera cameraRef={createRef()} />);
    // `LiveCamera` never sets `barcodeScannerEnabled`: the library derives it from whether
    // `onBarcodeScanned` is given. A handler that merely did nothing would therefore keep the
    // scanner running.
    expect(lastProps()).toMatchObject({ barcodeScannerEnabled: false, onBarcodeScanned: undefined });
  });

  it('takes a photo at the given quality through the live view, and none without a view', async () => {
    const view = createRef() as ViewRef;
    await render(<LiveCamera cameraRef={view} />);
    await expect(takePhoto(view, 0.6)).resolves.toBe('file:///cache/Camera/8d1f0c.jpg');
    // Matched loosely, because the library may add options of its own beside the quality.
    expect(nativeView.takePicture).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.6 }));
    // A fresh ref holds null, so the optional call in `takePhoto` gives undefined, which `?? null`
    // turns into the promised null instead of a throw.
    await expect(takePhoto(createRef() as ViewRef, 0.6)).resolves.toBeNull();
  });
});
