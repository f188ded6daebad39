import { databaseFileName } from './schema';
import { SerialSqlPort } from './serial_sql_port';
import type { SqlPort } from './sql_port';
import { WorkerSqlConnection } from './sql_worker_protocol';

/**
 * The database port of a browser or phone web view: the connection lives in a dedicated worker
 * over the origin-private file system, so the file persists and another context (the push
 * handler) can open it too. Each context calls this once.
 */
export function openBrowserSqlPort(fileName: string = `/${databaseFileName}`): SqlPort {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'database',
  });
  return new SerialSqlPort(new WorkerSqlConnection(worker, fileName));
}
