import type { Db } from './index.js';

/** Demo data of this area, on top of the users, places and contracts of the base seed. */
export function seedRecords(_db: Db, _now: Date): void {}
