import type { Reads } from './read-pool.js';
import { unscheduled } from './routes/records.js';
import { statisticsReads } from './routes/statistics.js';

/** Every read the pool runs, by name: the same table here and in its workers. */
export const READS: Reads = { ...statisticsReads, unscheduled };
