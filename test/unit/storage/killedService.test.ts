// The service as its own process, killed outright in the middle of a burst of saves: every
// layout file it leaves is whole, and the service started again on that folder serves them.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { LayoutDraft, LayoutSummary, StoredLayout } from '../../../dev_host/storage/protocol';

/**
 * The child runs with this as its working directory, because the script path and the tsx import in
 * its arguments are resolved from there.
 */
const REPO = fileURLToPath(new URL('../../..', import.meta.url));
const WORKERS = 48;
const SEED_LAYOUTS = 6;
const SAVES_BEFORE_KILL = 60;

interface Service {
  child: ChildProcess;
  charts: string;
  /**
   * Settles when the process has ended. The listener is attached right after the spawn, so
   * awaiting it late, even long after the exit, still works.
   */
  exited: Promise<unknown>;
}

const running: Service[] = [];
let dataDir = '';

afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries. Killing a process that has
  // already ended does nothing, and the folder is removed only after each exit, so no service is
  // still writing into it.
  for (const service of running.splice(0)) {
    service.child.kill('SIGKILL');
    await service.exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

function startService(): Promise<Service> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/storage.ts', '--port', '0', '--data', dataDir],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      // Output may arrive in pieces, so the search runs over everything printed so far. The
      // pattern wants a space after the address, so an address cut off in mid-port does not match
      // yet.
      printed += text;
      const address = /Chart storage service: (\S+) /.exec(printed)?.[1];
      if (address === undefined) return;
      child.stdout.removeAllListeners('data');
      const service = {
        child,
        exited,
        charts: `${address}/1.1/charts?client=chart-screens-dev&user=burst`,
      };
      running.push(service);
      resolve(service);
    });
    // Ending before the address was printed rejects with the output as the reason. After the
    // promise has resolved this has no effect, so the deliberate kill does not fail the start.
    child.once('exit', (code) => {
      reject(new Error(`the service ended with ${String(code)}: ${printed}`));
    });
  });
}

/** A version whose content says how long it is, so that a cut-off file shows. */
function version(tag: string, size: number): LayoutDraft {
  const pad = 'x'.repeat(size);
  return {
    name: `version ${tag}`,
    symbol: 'EURUSD',
    resolution: '15',
    content: JSON.stringify({ version: tag, padLength: pad.length, pad }),
  };
}

/** Whether a stored layout is one whole save: its name and content from the same version. */
function isWhole(layout: StoredLayout): boolean {
  // For version('3-1', 5) the name is "version 3-1" and the content holds padLength 5 and five
  // x's. A name from one save with content from another, or a shortened pad, fails the comparison.
  const content = JSON.parse(layout.content) as { version: string; padLength: number; pad: string };
  return layout.name === `version ${content.version}` && content.pad.length === content.padLength;
}

/** The stored layout in a file, or null when the file is not one whole save. */
function wholeLayoutIn(file: string): StoredLayout | null {
  try {
    const layout = JSON.parse(readFileSync(file, 'utf8')) as StoredLayout;
    return isWhole(layout) ? layout : null;
  } catch {
    return null;
  }
}

async function post(url: string, layout: LayoutDraft): Promise<string> {
  const response = await fetch(url, { method: 'POST', body: JSON.stringify(layout) });
  const answer = (await response.json()) as { status: string; data: { id: string } };
  if (answer.status !== 'ok') throw new Error(`save refused: ${JSON.stringify(answer)}`);
  return answer.data.id;
}

function layoutFiles(): string[] {
  return readdirSync(dataDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the storage service killed during a burst of saves', () => {
  it('leaves every layout file whole, and serves them all once started again', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'charts-storage-kill-'));
    const first = await startService();
    const seeded: string[] = [];
    for (let index = 0; index < SEED_LAYOUTS; index++) {
      seeded.push(await post(first.charts, version(`seed-${index}`, 1000)));
    }

    const created: string[] = [];
    let acknowledged = 0;
    let inFlight = 0;
    let inFlightAtKill = 0;
    // Each worker saves without pause until a request fails, which is how it learns of the kill;
    // the loop has no other end.
    const worker = async (index: number): Promise<void> => {
      for (let round = 0; ; round++) {
        const tag = `${index}-${round}`;
        // Sizes vary by worker and round: worker 2 in round 3 pads with 600000 + 1954 + 93 =
        // 602047 characters.
        const layout = version(tag, 600_000 + index * 977 + round * 31);
        // Worker 7 in round 2 overwrites seed 9 % 6 = 3. With 48 workers on 6 seeds, eight share a
        // target in any given round, so saves compete for the same file.
        const over = seeded[(index + round) % SEED_LAYOUTS] ?? '';
        inFlight++;
        try {
          // Rounds 3, 7, 11 and so on create a layout, the others overwrite a seed. An id enters
          // the list only after an ok answer, so the list holds acknowledged saves alone.
          if (round % 4 === 3) created.push(await post(first.charts, layout));
          else await post(`${first.charts}&chart=${over}`, layout);
        } catch {
          // The service is gone: this worker is done.
          return;
        } finally {
          inFlight--;
        }
        // The finally block has already taken this request off inFlight, so the number kept is
        // that of the other workers' open requests. Strict equality makes the kill happen once,
        // although later answers may still raise the count.
        if (++acknowledged === SAVES_BEFORE_KILL) {
          inFlightAtKill = inFlight;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, (_, index) => worker(index)));
    await first.exited;
    // Without an open request at the kill, the checks below would prove nothing about interrupted
    // saves.
    expect(inFlightAtKill).toBeGreaterThan(0);

    const files = layoutFiles().filter((file) => file.endsWith('.json'));
    expect(files.filter((file) => wholeLayoutIn(file) === null)).toEqual([]);
    const onDisk = files.map((file) => wholeLayoutIn(file) as StoredLayout);
    const saved = [...seeded, ...created].sort();
    // Every acknowledged id must be on disk, but the disk may hold more: a new layout can be
    // complete although its answer never reached the worker. Hence the filter instead of an equal
    // comparison.
    expect(onDisk.map((layout) => layout.id).filter((id) => saved.includes(id))).toHaveLength(
      saved.length,
    );

    const second = await startService();
    const listed = (await (await fetch(second.charts)).json()) as { data: LayoutSummary[] };
    const listedIds = listed.data.map((layout) => layout.id).sort();
    expect(listedIds).toEqual(onDisk.map((layout) => layout.id).sort());
    for (const id of listedIds) {
      const loaded = (await (await fetch(`${second.charts}&chart=${id}`)).json()) as {
        data: StoredLayout;
      };
      expect(isWhole(loaded.data)).toBe(true);
    }
    // What the killed process was writing is gone; the layouts it meant to replace stayed.
    expect(layoutFiles().filter((file) => !file.endsWith('.json'))).toEqual([]);
  });
});
