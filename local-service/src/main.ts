import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startLocalService } from './server';

const port = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const dataDir = process.env.LOCAL_SERVICE_DATA ?? join(process.cwd(), '.local-service-data');
mkdirSync(dataDir, { recursive: true });
const running = await startLocalService({ port, dbFile: join(dataDir, 'service.sqlite') });
console.log(`local service: ${running.baseUrl}/`);
