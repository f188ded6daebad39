// The local service for the end-to-end tests: a fresh store on a fixed loopback port. Its database
// and its request log are files (e2eServiceDir), so that tests can read what the service keeps.
import { appendFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startLocalService } from '../local-service/src/server';
import { e2eAppUrl, e2eServiceDir } from './e2e_settings';

const port = Number(process.env.E2E_SERVICE_PORT ?? 8797);
rmSync(e2eServiceDir, { recursive: true, force: true });
mkdirSync(e2eServiceDir, { recursive: true });
const logFile = join(e2eServiceDir, 'requests.log');
const running = await startLocalService({
  port,
  dbFile: join(e2eServiceDir, 'service.db'),
  config: { appUrl: e2eAppUrl },
  log: (line) => appendFileSync(logFile, `${line}\n`),
});
console.log(`local service for tests: ${running.baseUrl}/`);

const stop = () => {
  running.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
