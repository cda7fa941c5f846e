/*
 * Starts the server: settings, database and photo directory first, then demo data if needed, then
 * the app and its port. The signal handlers are in place before listening begins.
 */
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { openDb, type Db } from './db/index.js';
import { demoUsers, isEmpty, seed } from './db/seed.js';
import { StartupFault, checkWritable } from './startup.js';

const config = loadConfig();
let db: Db;
try {
  db = openDb(config.dbFile, { quickCheck: config.dbQuickCheck });
  checkWritable(config.dutyPhotoDir, 'DUTY_PHOTO_DIR');
} catch (e) {
  // Only a StartupFault is reported briefly; anything else keeps its stack trace.
  if (!(e instanceof StartupFault)) throw e;
  // One line to act on; a stack trace would only bury it.
  console.error(e.message);
  process.exit(1);
}
/**
 * An empty production database stays empty, and a filled one is never reseeded.
 */
const seeded = isEmpty(db) && config.mode !== 'production';
if (seeded) seed(db, new Date(), config.demoPassword);

const app = await buildApp({ db, mode: config.mode, staticDir: config.staticDir, logger: config.logLevel, config });

/**
 * The app closes before the database, so its closing work can still use the store.
 */
const shutdown = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

const address = await app.listen({ port: config.port, host: config.host });
const lines = [
  `Server listening on ${address} (mode ${config.mode}, database ${config.dbFile}${seeded ? ', freshly seeded' : ''})`,
];
if (config.mode !== 'production') {
  lines.push(`Demo users (password "${config.demoPassword}"):`);
  for (const u of demoUsers)
    lines.push(`  ${u.username.padEnd(11)} ${u.name}  [${u.roles.join(',') || '无角色'}]  ${u.tryThis}`);
}
console.log(lines.join('\n'));
