// The staff heartbeat: every 30 s in staff mode for a support member, skipped while in the background.
import { useEffect } from 'react';
import { currentAppState } from '@/platform/appState';
import { api } from '@/service/api';

export const HEARTBEAT_MS = 30000;

export function useStaffHeartbeat(isStaffMode: boolean, isSupportMember: boolean): void {
  useEffect(() => {
    if (!isStaffMode || !isSupportMember) return;
    const timer = setInterval(() => {
      if (currentAppState() !== 'active') return;
      api('support_heartbeat', {}, true).catch(() => {});
    }, HEARTBEAT_MS);
    return () => clearInterval(timer);
  }, [isStaffMode, isSupportMember]);
}
