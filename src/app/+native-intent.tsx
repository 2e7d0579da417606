/*
 * Passes the path of a system link through internalPath before routing.
 */
import { internalPath } from '@/routes/routes';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return internalPath(path);
}
