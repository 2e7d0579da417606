// Demo data of the service's later areas, run after the core demo data in the same transaction.
import type { DB } from '../db';
import type { FileStore } from '../fileStore';
import { seedNotify } from './notifySeed';
import { seedPartner } from './partnerSeed';

export type AreaSeed = (db: DB, files: FileStore, now: number) => void;

export const AREA_SEEDS: readonly AreaSeed[] = [seedNotify, seedPartner];
