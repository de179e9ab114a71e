// storage_throughput_ratio: saves and loads per second by 50 concurrent clients against the
// chart storage service (files, flushed to disk), over the same against a bare node:http server
// that reads each body and answers the same bodies from memory. Each client saves over its own
// layout and loads it back; a load that does not give back the save before it is a lost write.
// Both servers run in a process of their own, on loopback; runs alternate between them.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { STORAGE_API_VERSION, type StoredLayout } from '../../dev_host/storage/protocol';
import { BENCH_CLIENT_ID, benchDraft } from './storageWorkload';

const CLIENTS = 50;
const ROUNDS = 30;
const RUNS = 5;
/** A run stops starting rounds after this, so that a slow machine still ends. */
const RUN_LIMIT_MS = 20_000;

interface Counts {
  errors: number;
  lostWrites: number;
}

interface Server {
  child: ChildProcess;
  base: string;
}

function startServer(args: string[]): Promise<Server> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'storageServer.ts'), ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      printed += text;
      const base = /listening: (\S+)/.exec(printed)?.[1];
      if (base !== undefined) resolve({ child, base });
    });
    child.once('exit', (code) => {
      reject(new Error(`a bench server ended with ${String(code)}`));
    });
  });
}

async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

function call(
  method: string,
  url: string,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sending = request(url, { method, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
      });
      response.on('error', reject);
    });
    sending.on('error', reject);
    if (body !== undefined) sending.setHeader('content-type', 'application/json');
    sending.end(body);
  });
}

const chartsOf = (base: string, client: number): string =>
  `${base}/${STORAGE_API_VERSION}/charts?client=${BENCH_CLIENT_ID}&user=bench-${client}`;

/** Operations per second of one run; `check` compares each load with the save before it. */
async function run(base: string, rounds: number, check: boolean, counts: Counts): Promise<number> {
  // Each client's layout exists before the timing starts.
  const ids = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      const created = await call(
        'POST',
        chartsOf(base, client),
        JSON.stringify(benchDraft(client, -1)),
      );
      return (JSON.parse(created.text) as { data: { id: string } }).data.id;
    }),
  );
  let operations = 0;
  const start = performance.now();
  const client = async (index: number): Promise<void> => {
    const layout = `${chartsOf(base, index)}&chart=${ids[index] ?? ''}`;
    for (let round = 0; round < rounds && performance.now() - start < RUN_LIMIT_MS; round++) {
      const draft = benchDraft(index, round);
      try {
        const saved = await call('POST', layout, JSON.stringify(draft));
        const loaded = await call('GET', layout);
        operations += 2;
        if (saved.status !== 200 || loaded.status !== 200) {
          counts.errors++;
          continue;
        }
        const stored = (JSON.parse(loaded.text) as { data: StoredLayout }).data;
        if (check && stored.content !== draft.content) counts.lostWrites++;
      } catch {
        counts.errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(index)));
  return operations / ((performance.now() - start) / 1000);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'charts-storage-bench-'));
  const ours = await startServer(['ours', dataDir]);
  const bare = await startServer(['bare']);
  const counts: Counts = { errors: 0, lostWrites: 0 };
  const bareCounts: Counts = { errors: 0, lostWrites: 0 };
  try {
    // A short first run of each warms up both ends.
    await run(ours.base, 5, true, counts);
    await run(bare.base, 5, false, bareCounts);
    const oursRates: number[] = [];
    const bareRates: number[] = [];
    for (let index = 0; index < RUNS; index++) {
      oursRates.push(await run(ours.base, ROUNDS, true, counts));
      bareRates.push(await run(bare.base, ROUNDS, false, bareCounts));
    }
    const oursRate = median(oursRates);
    const bareRate = median(bareRates);
    console.log(`storage_ops_per_s: ${Math.round(oursRate)}`);
    console.log(`storage_bare_ops_per_s: ${Math.round(bareRate)}`);
    console.log(`storage_throughput_ratio: ${(oursRate / bareRate).toFixed(2)}`);
    console.log(`storage_errors: ${counts.errors + bareCounts.errors}`);
    console.log(`storage_lost_writes: ${counts.lostWrites}`);
  } finally {
    agent.destroy();
    await Promise.all([stopServer(ours), stopServer(bare)]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
