// Where the benches listen: `--port N` or QUILLORY_BENCH_PORT names the first of the ports a bench
// needs (one after another). Unset, the first free run from 47800 is taken: far from the range that
// the tests and other checkouts on this machine use.
import { createServer } from 'node:net';

const DEFAULT_FIRST_PORT = 47800;

/**
 * Above Linux's ephemeral range (32768–60999), for a bench whose own thousands of connections take
 * ports from that range: one of them could hold an instance's port when it starts.
 */
export const ABOVE_EPHEMERAL_PORTS = 61100;
const TRIES = 50;

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function askedPort(): number | undefined {
  const at = process.argv.indexOf('--port');
  const text = at >= 0 ? process.argv[at + 1] : process.env.QUILLORY_BENCH_PORT;
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`Not a port: ${text}`);
  return port;
}

async function allFree(first: number, count: number): Promise<boolean> {
  for (let port = first; port < first + count; port++) if (!(await isFree(port))) return false;
  return true;
}

/**
 * `count` consecutive ports: those asked for (which must be free), else the first free run from the
 * default (or `defaultFirst`, for a bench whose own load would take ports of the ephemeral range).
 */
export async function benchPorts(count: number, defaultFirst = DEFAULT_FIRST_PORT): Promise<number[]> {
  const asked = askedPort();
  const run = (first: number) => Array.from({ length: count }, (_, index) => first + index);
  if (asked !== undefined) {
    if (asked + count - 1 > 65535 || !(await allFree(asked, count))) throw new Error(`Ports ${asked}–${asked + count - 1} are not all free`);
    return run(asked);
  }
  for (let attempt = 0; attempt < TRIES; attempt++) {
    const first = defaultFirst + attempt * count;
    if (await allFree(first, count)) return run(first);
  }
  throw new Error(`No ${count} free ports from ${defaultFirst}; name others with --port`);
}
