// The reads the check makes, for a test that holds them against the reads the app makes.
import { signedInChecks, visitorChecks } from './checks';

export type ListedRead = { name: string; action: string; audience: string; kind: string };

export function listReads(): ListedRead[] {
  return [...visitorChecks, ...signedInChecks].map(({ name, action, audience, kind }) => ({ name, action, audience, kind }));
}
