// Runs the local service and the app's dev server side by side; Ctrl-C stops both.
import { type ChildProcess, spawn } from 'node:child_process';

const servicePort = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const serviceRoot = `http://127.0.0.1:${servicePort}`;

const children: ChildProcess[] = [];

function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.error(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('local service', 'npx', ['tsx', 'local-service/src/main.ts'], {
  LOCAL_SERVICE_PORT: String(servicePort),
});
run('app', 'npx', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
  VITE_SERVICE_ROOT: serviceRoot,
});

console.log(`\nLocal service: ${serviceRoot}/  (codes and QR codes to try the app)`);
console.log(`App:           http://127.0.0.1:${appPort}/\n`);
