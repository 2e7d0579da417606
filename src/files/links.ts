// The outside links the pages build and the verification links the camera accepts.
import { ORIGIN } from '@/service/config';

/** A Google Maps search for a place; encodeURIComponent leaves only A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are. */
export function mapSearchLink(location: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(location)}`;
}

export const VERIFICATION_PATHS = ['/document-check.php', '/verify-document.php', '/identity-check.php'] as const;

const serviceOrigin = new URL(ORIGIN).origin;
const verificationPaths = new Set<string>(VERIFICATION_PATHS);

/** True only for an absolute URL on the service's own origin with one of the verification paths. */
export function isVerificationLink(scanned: string): boolean {
  let url: URL;
  try {
    url = new URL(scanned);
  } catch {
    return false;
  }
  return url.origin === serviceOrigin && verificationPaths.has(url.pathname);
}
