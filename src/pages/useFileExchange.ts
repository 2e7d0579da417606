// Placeholder until the file exchange is built.
import type { FileExchange } from '@/shell/PageKit';
import type { MobileStore } from '@/state/MobileState';
import type { Controller } from '@/state/usePageController';

export function useFileExchange(_store: MobileStore, _controller: Controller): FileExchange {
  // Being async, it turns the throw into a rejected promise, so callers meet the failure where
  // they await; acceptQR alone returns quietly.
  const unavailable = async () => {
    throw new Error('Not available yet');
  };
  return { pick: unavailable, capture: unavailable, shareFile: unavailable, shareCalendar: unavailable, acceptQR: () => {} };
}
