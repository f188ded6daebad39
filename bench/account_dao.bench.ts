/**
 * Reading 500 accounts through the account data-access object (select, row decoding, seven
 * secure-store reads per row) against the same select run raw on the SQL port, in the same run.
 * Secure stores: an in-memory one (the cost of the object itself) and the software token platform
 * over an in-memory IndexedDB (what the app pays: values kept for the run, and the first read of a
 * run, decryption included).
 */
import { IDBFactory } from 'fake-indexeddb';
import { SelmarBrimoraWrapper } from '../bridge/selmar_brimora_wrapper';
import { MemorySecureStore } from '../src/data/local/database/memory_secure_store';
import { BridgeSecureStore, type SecureStore } from '../src/data/local/database/secure_store';
import { SelmarDatabase } from '../src/data/local/database/selmar_database';
import { openMemoryDatabase } from '../src/data/local/database/wasm_sql_connection';
import { AccountModel } from '../src/data/model/account_model';
import { createSoftwareTokenPlatform } from '../stand-ins/token-platform/index';

const accounts = 500;
const rounds = Number(process.env.BENCH_ROUNDS ?? 20);

async function msPerRead(op: () => Promise<unknown>, times: number): Promise<number> {
  await op();
  const start = performance.now();
  for (let i = 0; i < times; i++) await op();
  return (performance.now() - start) / times;
}

async function measure(
  label: string,
  secure: SecureStore,
  times: number,
  /** A store that holds nothing yet, as at the start of a run, for the first read's time. */
  fresh?: () => SecureStore,
): Promise<void> {
  const { port } = await openMemoryDatabase();
  const db = new SelmarDatabase(port, secure);
  for (let i = 0; i < accounts; i++) {
    await db.accountEntityDao.insertAccountEntity(
      new AccountModel({
        userId: `user-${i}`,
        userName: `User ${i}`,
        email: `user${i}@corp.example`,
        type: 'PKI',
        lastUsedTime: 1_700_000_000_000 + i,
        apin: `apin-${i}`,
        ts: `SERIAL-${i}`,
        authorization: `Bearer ${i}`,
        isPinRemember: false,
        iconUrl: 'default_account_logo.png',
        categoryId: 'c1',
      }),
    );
  }
  const raw = await msPerRead(() => port.query('SELECT * FROM account_entity'), times);
  const stored = await msPerRead(() => db.accountEntityDao.allWatchingAccountEntities2(), times);
  const merged = await msPerRead(() => db.accountEntityDao.allWatchingAccountEntities(), times);
  console.log(`${label}: raw select of ${accounts} rows ${raw.toFixed(2)} ms`);
  console.log(
    `${label}: allWatchingAccountEntities2 ${stored.toFixed(2)} ms, ratio ${(stored / raw).toFixed(1)}x raw`,
  );
  console.log(
    `${label}: allWatchingAccountEntities ${merged.toFixed(2)} ms, ratio ${(merged / raw).toFixed(1)}x raw`,
  );
  if (fresh) {
    const run = new SelmarDatabase(port, fresh());
    await run.accountEntityDao.allWatchingAccountEntities2();
    const started = performance.now();
    await run.accountEntityDao.allWatchingAccountEntities();
    const first = performance.now() - started;
    console.log(
      `${label}: first allWatchingAccountEntities of a run, nothing kept yet ${first.toFixed(2)} ms, ratio ${(first / raw).toFixed(1)}x raw`,
    );
  }
  await port.close();
}

await measure('memory secure store', new MemorySecureStore(), rounds);
const platform = createSoftwareTokenPlatform({ indexedDB: new IDBFactory() });
const platformStore = () => new BridgeSecureStore(new SelmarBrimoraWrapper(platform.channel));
await measure('token platform secure store', platformStore(), 3, platformStore);
await platform.control.close();
