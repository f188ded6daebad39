import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(condition: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await condition()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
});

function start(
  servicePort: number,
  appPort: number,
): { child: ChildProcess; exited: Promise<number | null> } {
  const data = mkdtempSync(join(tmpdir(), 'start-'));
  // Straight under node: a wrapper such as npx would not pass the test's signal on.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: {
      ...process.env,
      LOCAL_SERVICE_PORT: String(servicePort),
      APP_PORT: String(appPort),
      LOCAL_SERVICE_DATA: data,
    },
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  cleanups.push(() => {
    child.kill('SIGKILL');
    rmSync(data, { recursive: true, force: true });
  });
  return { child, exited };
}

describe('npm start', () => {
  it('links the service to the app at the address it is served at, and stops both on SIGTERM', async () => {
    const [servicePort, appPort] = [await freePort(), await freePort()];
    const { child, exited } = start(servicePort, appPort);
    // A fresh clone's first dev server prepares its dependencies first, slower on a busy machine.
    expect(await until(async () => (await accepts(servicePort)) && (await accepts(appPort)), 100_000)).toBe(
      true,
    );
    // The same origin as the app, or what the links open has other storage.
    const page = await (await fetch(`http://127.0.0.1:${servicePort}/`)).text();
    expect(page).toContain(`http://127.0.0.1:${appPort}/?data=`);
    child.kill('SIGTERM');
    await exited;
    expect(await accepts(servicePort)).toBe(false);
    expect(await accepts(appPort)).toBe(false);
  }, 130_000);

  it('stops the service and ends with a failure when the app port is taken', async () => {
    const [servicePort, appPort] = [await freePort(), await freePort()];
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(appPort, '127.0.0.1', resolve));
    cleanups.push(() => taken.close());
    const { exited } = start(servicePort, appPort);
    expect(await exited).not.toBe(0);
    expect(await accepts(servicePort)).toBe(false);
  }, 60_000);
});
