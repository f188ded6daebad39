// A cheap endpoint of the local service while sign-ins hash their passwords: its latency alone,
// then with 100 sign-ins with the right password kept in flight; p50 and p95 of each.
import { Agent, request } from 'node:http';
import { startLocalService } from '../local-service/src/server';
import { percentile } from './bench_support';

const inFlight = Number(process.env.BENCH_SIGN_INS ?? 100);
const probes = Number(process.env.BENCH_PROBES ?? 200);
const port = Number(process.env.BENCH_PORT ?? 0);
const goalMs = 50;

const signInBody = JSON.stringify({
  tokenPackId: 'DEMOPACK01',
  username: 'demo.user',
  password: 'Demo#2026',
  deviceId: 'bench-device',
  platform: 'web',
});

/** One request; resolves with its status, its body and the milliseconds it took. */
function send(
  agent: Agent,
  url: string,
  body?: string,
): Promise<{ status: number; text: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, {
      agent,
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    });
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (part: string) => {
        text += part;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, ms: performance.now() - started }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function probe(agent: Agent, url: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const r = await send(agent, url);
    if (r.status !== 200) throw new Error(`the cheap endpoint answered ${r.status}`);
    times.push(r.ms);
    await new Promise((ok) => setTimeout(ok, 5));
  }
  return times;
}

async function main(): Promise<void> {
  // The service's own password cost: the seeded users' hashes are made with it.
  const running = await startLocalService({ port, dbFile: ':memory:' });
  const cheap = `${running.baseUrl}/api/user-management/mobile-app-info?platform=Android`;
  const signInUrl = `${running.baseUrl}/api/user-management/sign-in/`;
  const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const signInAgent = new Agent({ keepAlive: true, maxSockets: inFlight });
  try {
    await probe(probeAgent, cheap, 20);
    const idle = await probe(probeAgent, cheap, probes);

    // Each sign-in that ends starts the next, so that `inFlight` stay in flight until the probes end.
    let stop = false;
    let failed = 0;
    const signIns: number[] = [];
    const worker = async () => {
      while (!stop) {
        const r = await send(signInAgent, signInUrl, signInBody);
        if (r.status !== 200 || (JSON.parse(r.text) as { code?: number }).code !== 0) failed++;
        signIns.push(r.ms);
      }
    };
    const workers = Array.from({ length: inFlight }, worker);
    // The first hashes are under way once the first sign-in has come back.
    while (signIns.length === 0) await new Promise((ok) => setTimeout(ok, 5));
    const startedAt = performance.now();
    const before = signIns.length;
    const busy = await probe(probeAgent, cheap, probes);
    const seconds = (performance.now() - startedAt) / 1000;
    const doneWhileProbing = signIns.length - before;
    stop = true;
    await Promise.all(workers);

    const row = (label: string, xs: number[]) =>
      console.log(
        `${label.padEnd(40)} p50 ${percentile(xs, 50).toFixed(1).padStart(7)} ms   p95 ${percentile(xs, 95).toFixed(1).padStart(7)} ms`,
      );
    row('cheap endpoint, idle', idle);
    row(`cheap endpoint, ${inFlight} sign-ins in flight`, busy);
    row('sign-in (right password)', signIns);
    console.log(
      `${signIns.length} sign-ins, ${failed} refused; ${(doneWhileProbing / seconds).toFixed(0)} sign-ins/s while probing`,
    );
    const p95 = percentile(busy, 95);
    if (failed > 0) throw new Error(`${failed} sign-ins with the right password were refused`);
    if (p95 > goalMs) {
      console.error(`goal missed: p95 ${p95.toFixed(1)} ms > ${goalMs} ms`);
      process.exitCode = 1;
    } else {
      console.log(`goal met: p95 ${p95.toFixed(1)} ms <= ${goalMs} ms`);
    }
  } finally {
    probeAgent.destroy();
    signInAgent.destroy();
    await running.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
