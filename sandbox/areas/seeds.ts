// Demo data of the service's later areas, run after the core demo data in the same transaction.
import type { DB } from '../db';
import type { FileStore } from '../fileStore';
import { seedAccounts } from './accountsSeed';
import { seedNotify } from './notifySeed';
import { seedPartner } from './partnerSeed';
import { seedSupport } from './supportSeed';

export type AreaSeed = (db: DB, files: FileStore, now: number) => void;

// The accounts area comes after notify: its past campaigns are delivered to the subscriptions seeded there.
export const AREA_SEEDS: readonly AreaSeed[] = [seedNotify, seedPartner, seedAccounts, seedSupport];
