import { buildService } from './http/app';
import { readSettings } from './settings';
import { startDailyFetch } from './sources/dams/dailyFetch';
import { openStorage } from './store/db';

const settings = readSettings();
const storage = await openStorage(settings);
const { app, ctx } = await buildService({ settings, storage });
const stopBulletins = startDailyFetch({
  db: storage.db,
  template: settings.sources.damsBulletinUrl,
  now: ctx.now,
  warn: (text) => app.log.warn(text),
});

const shutdown = async () => {
  stopBulletins();
  await app.close();
  await storage.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const where = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
console.log(`Tervak service on http://localhost:${port} (${where})`);
