/*
 * Runs the context side and the worker side of the protocol against each other in one process,
 * over a real message channel and an in-memory database. Statements pass from `SerialSqlPort`
 * through `WorkerSqlConnection` to `SqlWorkerHost` and back. The tests check opening, failure
 * codes and the retry after a refused open.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from './memory_secure_store';
import { SelmarDatabase } from './selmar_database';
import { SerialSqlPort } from './serial_sql_port';
import { isUniquenessError } from './sql_port';
import { type MessageEnd, SqlWorkerHost, WorkerSqlConnection } from './sql_worker_protocol';
import { openMemoryDatabase } from './wasm_sql_connection';

const opened: MessagePort[] = [];

/**
 * Node's port hands its listener the bare data, whereas the protocol reads `event.data`, so the
 * value is wrapped. The port is also noted for closing after the test.
 */
function end(port: MessagePort): MessageEnd {
  opened.push(port);
  return {
    postMessage: (message) => port.postMessage(message),
    addEventListener: (_type, listener) => port.on('message', (data) => listener({ data } as MessageEvent)),
  };
}

/** A context and its worker joined by a real message channel (replies are structured clones). */
function connect(openConnection = async () => (await openMemoryDatabase()).connection) {
  // `files` records each open the host attempts, including those that fail.
  const channel = new MessageChannel();
  const files: string[] = [];
  new SqlWorkerHost(end(channel.port2), async (fileName) => {
    files.push(fileName);
    return openConnection();
  });
  return {
    port: new SerialSqlPort(new WorkerSqlConnection(end(channel.port1), '/selmar_app.sqlite')),
    files,
  };
}

afterEach(() => {
  // A port with a message listener keeps the Node process alive. `splice(0)` also empties the list
  // for the next test.
  for (const port of opened.splice(0)) port.close();
});

describe('WorkerSqlConnection', () => {
  describe('statements through the worker', () => {
    it('opens the named file once and runs the database with its upgrades and transactions', async () => {
      const { port, files } = connect();
      const db = new SelmarDatabase(port, new MemorySecureStore());
      await db.categoryEntityDao.insertCategoryEntity({ categoryId: 'a', name: 'Work', color: 'ffffff' });
      await db.accountEntityDao.deleteAccountEntity('nobody');
      expect((await db.categoryEntityDao.allWatchingCategoryEntities()).map((c) => c.name)).toEqual(['Work']);
      expect(files).toEqual(['/selmar_app.sqlite']);
    });

    it('carries the engine failure code back to the caller', async () => {
      const { port } = connect();
      await port.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
      await port.execute("INSERT INTO t VALUES ('x')");
      const error = await port.execute("INSERT INTO t VALUES ('x')").catch((e: unknown) => e);
      // `isUniquenessError` tests the class as well as the code, so this passes only if the
      // context side builds a new `SqlError` from the reply.
      expect(isUniquenessError(error)).toBe(true);
    });

    it('fails statements clearly while the file cannot be opened, and opens it on a later statement', async () => {
      let refusals = 1;
      const { port, files } = connect(async () => {
        // The first open sees 1 and throws; the second sees 0 and goes through, so `files` ends
        // with two entries.
        if (refusals-- > 0) throw new Error('no persistent storage');
        return (await openMemoryDatabase()).connection;
      });
      await expect(port.query('SELECT 1')).rejects.toThrow(/no persistent storage/);
      expect(await port.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      expect(files).toHaveLength(2);
    });
  });
});
