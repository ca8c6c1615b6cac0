// Requests per second of GET /v1/settings/gen on the bridge, beside a bare node:http server answering the
// same JSON, with 64 concurrent keep-alive connections, in the same run. Prints both and their ratio.
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { freePort } from '../test/helpers/http.ts';

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 2;

async function serve(mode: 'bridge' | 'bare'): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const child = fork(path.join(import.meta.dirname, 'serve.ts'), [mode, String(port)], { execArgv: ['--import', 'tsx'] });
  await new Promise<void>((resolve) => child.once('message', () => resolve()));
  return { port, child };
}

async function measure(port: number, seconds: number): Promise<number> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/v1/settings/gen`,
    connections: CONNECTIONS,
    duration: seconds,
    pipelining: 1,
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return result.requests.average;
}

const servers = { bridge: await serve('bridge'), bare: await serve('bare') };
const totals = { bridge: 0, bare: 0 };
try {
  for (const name of ['bridge', 'bare'] as const) await measure(servers[name].port, 1); // warm-up
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of ['bare', 'bridge'] as const) totals[name] += await measure(servers[name].port, SECONDS);
  }
} finally {
  servers.bridge.child.kill();
  servers.bare.child.kill();
}
const bridge = totals.bridge / ROUNDS;
const bare = totals.bare / ROUNDS;
console.log(`GET /v1/settings/gen, ${CONNECTIONS} keep-alive connections, ${ROUNDS} × ${SECONDS} s each`);
console.log(`bridge: ${Math.round(bridge)} req/s`);
console.log(`bare node:http: ${Math.round(bare)} req/s`);
console.log(`ratio bridge ÷ bare: ${(bridge / bare).toFixed(3)} (goal ≥ 0.8)`);
