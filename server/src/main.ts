/*
 * Starts the demo server: it reads the settings, prepares the data directory and database, builds
 * the app around them and listens. The order matters, since the app is handed an open database
 * that has already been seeded. Once the address is known, the demo accounts are printed for a
 * reader and logged as structured lines. The same app and database are closed again on a stop
 * signal.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pino } from 'pino';
import { buildApp } from './app';
import { openDatabase } from './db';
import { accounts } from './demoAccounts';
import { logSender } from './messages';
import { removeOrphanUploads } from './orphanUploads';
import { isSeeded, seedDatabase } from './seed';
import { readSettings } from './settings';

const settings = readSettings(process.env);
// The request log is buffered; a code's line is written at once, so it is out before its reply.
const logger = pino(pino.destination({ dest: 1, sync: false }));
const codeLog = pino(pino.destination({ dest: 1, sync: true }));

// The directory must exist before the database file is opened in it; `recursive` also accepts one
// that is already there.
mkdirSync(settings.dataDir, { recursive: true });
const db = openDatabase(join(settings.dataDir, 'velmora.db'));
// Seeding is skipped on later starts, so changes made in the demo survive a restart.
if (!isSeeded(db)) seedDatabase(db, { now: new Date() });
removeOrphanUploads(db, settings.dataDir);

const app = buildApp({
  db,
  dataDir: settings.dataDir,
  clientDir: settings.clientDir,
  messages: logSender(codeLog),
  logger,
  corsOrigins: settings.corsOrigins,
  publicUrl: settings.publicUrl,
});

const url = await app.listen({ port: settings.port, host: settings.host });
logger.info({ url, dataDir: settings.dataDir }, 'velmora demo ready');
process.stdout.write(
  [
    '',
    `Velmora demo services at ${url}/  (open it in a phone browser or a desktop browser's device mode)`,
    'Demo accounts (company, login, password):',
    ...Object.values(accounts).map((a) => `  ${a.company.nickname}  ${a.login}  ${a.password}  (${a.name})`),
    '',
  ].join('\n') + '\n',
);
for (const a of Object.values(accounts)) {
  logger.info(
    {
      company: a.company.nickname,
      base: `${url}/c/${a.company.slug}/`,
      login: a.login,
      password: a.password,
      name: a.name,
    },
    'demo account',
  );
}

// The database closes only after the app has finished closing, even if that fails, so requests
// still being answered can use it. With `once`, a repeat of the same signal gets the default
// action and ends a shutdown that hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
