// What the Workspace hands to each page: the store, the controller, the render helpers
// and the file exchange.
import type { CaptureDescriptor, MobileStore, Rec } from '@/state/MobileState';
import type { Controller } from '@/state/usePageController';
import type { RenderHelpers } from './renderHelpers';
import type { Page } from './routes';

export type FileExchange = {
  /** Picks files on the device and uploads each in turn; notice and reload when all are in. */
  pick: (action: string, fields?: Rec) => Promise<void>;
  /** Opens the camera sheet for an upload or a QR scan, after the camera permission. */
  capture: (descriptor: CaptureDescriptor) => Promise<void>;
  /** Downloads a file of the signed-in user and hands it to the share sheet. */
  shareFile: (action: string, id: number, mime?: string) => Promise<void>;
  /** Downloads an event's calendar file and hands it to the share sheet. */
  shareCalendar: (id: number) => Promise<void>;
  /** Checks a scanned QR text and, when it is a verification link of the service, verifies it. */
  acceptQR: (text: string) => void;
};

export type PageKit = Controller &
  RenderHelpers & {
    store: MobileStore;
    ar: boolean;
    route: string;
    page: Page;
    id: number;
    navigate: (route: string) => void;
    files: FileExchange;
  };
