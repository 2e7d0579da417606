// Doubles of the platform modules behind the file exchange, over one pretend disk that records
// every file made and deleted. Use with jest.mock('@/platform/<module>', () => require('@/test/fakePlatform').<module>).
import { useEffect } from 'react';
import { View } from 'react-native';
import type { PickedFile } from '@/platform/documentPicker';

export const CACHE = 'file:///cache/';

export const disk = {
  files: new Set<string>(),
  /** Everything that happened, in order: "make <uri>", "delete <uri>". */
  log: [] as string[],
  make(uri: string) {
    disk.files.add(uri);
    disk.log.push(`make ${uri}`);
    return uri;
  },
};

export const device = {
  /** What the picker hands back next: file names, or null for a cancel. */
  picks: null as string[] | null,
  downloadStatus: 200,
  shareSheet: true,
  permission: { granted: true, afterRequest: true },
  photos: 0,
  /** What the camera's next photo holds, as the extension of its file. */
  photoExtension: 'jpg',
};

export function resetPlatform() {
  disk.files.clear();
  disk.log = [];
  Object.assign(device, { picks: null, downloadStatus: 200, shareSheet: true, permission: { granted: true, afterRequest: true }, photos: 0, photoExtension: 'jpg' });
}

const mimeOf = (name: string) => (name.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg');

export const documentPicker = {
  pickDocuments: jest.fn(async (_options: { types: string[]; multiple: boolean }): Promise<PickedFile[] | null> => {
    if (!device.picks) return null;
    return device.picks.map((name) => ({ uri: disk.make(`${CACHE}DocumentPicker/${name}`), name, mimeType: mimeOf(name) }));
  }),
};

export const fileCache = {
  cacheDirectory: () => CACHE,
  downloadToFile: jest.fn(async (_url: string, target: string, _headers: Record<string, string>) => {
    // Like the phone: the body (an error page too) lands in the file whatever the status.
    disk.make(target);
    return { status: device.downloadStatus };
  }),
  deleteFile: jest.fn(async (uri: string) => {
    disk.files.delete(uri);
    disk.log.push(`delete ${uri}`);
  }),
};

export const shareSheet = {
  shareAvailable: jest.fn(async () => device.shareSheet),
  shareLocalFile: jest.fn(async (uri: string, _options: { mimeType: string; dialogTitle?: string }) => {
    if (!disk.files.has(uri)) throw new Error(`Sharing a missing file ${uri}`);
  }),
};

export const camera = {
  cameraPermissionGranted: jest.fn(async () => device.permission.granted),
  requestCameraPermission: jest.fn(async () => device.permission.afterRequest),
  takePhoto: jest.fn(async (_view: unknown, _quality: number) => disk.make(`${CACHE}Camera/photo-${++device.photos}.${device.photoExtension}`)),
  photoType: (uri: string) => (uri.endsWith('.png') ? 'image/png' : 'image/jpeg'),
};

/** The live view; a test "shows it a code" with fireEvent(view, 'code', text). */
export const cameraView = {
  LiveCamera: ({ onCode }: { onCode?: (text: string) => void }) => <View testID="live-camera" {...({ onCode } as object)} />,
};

/** The screen-capture guard: how many callers hold the screen out of screenshots right now. */
export const screenCapture = {
  holders: 0,
  usePreventScreenCapture(active: boolean) {
    useEffect(() => {
      if (!active) return;
      screenCapture.holders += 1;
      return () => {
        screenCapture.holders -= 1;
      };
    }, [active]);
  },
};
