import { buildService } from './http/app';
import { readSettings } from './settings';
import { openStorage } from './store/db';

const settings = readSettings();
const storage = await openStorage(settings);
const { app } = await buildService({ settings, storage });

const shutdown = async () => {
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
