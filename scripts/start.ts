// Runs the local service and the app's dev server side by side; Ctrl-C or SIGTERM stops both, and
// so does either of them stopping (a port already taken, say).
import { type ChildProcess, spawn } from 'node:child_process';

const servicePort = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
// One loopback address for both: the app's storage belongs to its origin, so the service's links
// must name the very address the app is served at.
const host = '127.0.0.1';
const serviceRoot = `http://${host}:${servicePort}`;
const appUrl = `http://${host}:${appPort}`;

const children: ChildProcess[] = [];

/** Signals a child's whole process group: npx passes no signal on to the node process it starts. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv): void {
  // Its own process group, so that stopping it reaches every process under it.
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true });
  child.on('exit', (code) => {
    console.error(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

function groupAlive(child: ChildProcess): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

let stopping = false;
function shutdown(code: number): void {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const c of children) signalGroup(c, 'SIGTERM');
  const killAt = Date.now() + 5000;
  // Ends only once no process of either group is left, so a caller that waits sees them all gone.
  const poll = setInterval(() => {
    const alive = children.filter(groupAlive);
    if (alive.length === 0) {
      clearInterval(poll);
      process.exit(process.exitCode);
    }
    if (Date.now() > killAt) {
      for (const c of alive) signalGroup(c, 'SIGKILL');
    }
  }, 100);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('local service', 'npx', ['tsx', 'local-service/src/main.ts'], {
  LOCAL_SERVICE_PORT: String(servicePort),
  LOCAL_SERVICE_APP_URL: appUrl,
});
run('app', 'npx', ['vite', '--host', host, '--port', String(appPort), '--strictPort'], {
  VITE_SERVICE_ROOT: serviceRoot,
});

console.log(`\nLocal service: ${serviceRoot}/  (codes and QR codes to try the app)`);
console.log(`App:           ${appUrl}/\n`);
