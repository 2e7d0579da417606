import { internalPath } from '@/shell/routes';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return internalPath(path);
}
