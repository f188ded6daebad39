/*
 * Starts the local service from environment settings and runs it until a signal stops it. The data
 * folder is created first because the SQLite file is placed inside it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startLocalService } from './server';

const port = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const dataDir = process.env.LOCAL_SERVICE_DATA ?? join(process.cwd(), '.local-service-data');
mkdirSync(dataDir, { recursive: true });
const running = await startLocalService({
  port,
  dbFile: join(dataDir, 'service.sqlite'),
  config: { publicUrl: process.env.LOCAL_SERVICE_PUBLIC_URL ?? '' },
  log: (line) => console.log(line),
});
console.log(`local service:     ${running.baseUrl}/   (QR codes, codes, mailbox, push buttons)`);
console.log(`identity API:      ${running.baseUrl}/api`);
console.log(`app (when served): ${running.service.deps.config.appUrl}`);
const stop = () => {
  running.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// The handler runs once per signal, so a repeated Ctrl+C is no longer caught here while stop is
// still pending.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
