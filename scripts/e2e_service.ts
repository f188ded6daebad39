// The local service for the end-to-end tests: a fresh in-memory store on a fixed loopback port.
import { startLocalService } from '../local-service/src/server';
import { e2eAppUrl } from './e2e_settings';

const port = Number(process.env.E2E_SERVICE_PORT ?? 8797);
const running = await startLocalService({ port, dbFile: ':memory:', config: { appUrl: e2eAppUrl } });
console.log(`local service for tests: ${running.baseUrl}/`);

const stop = () => {
  running.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
