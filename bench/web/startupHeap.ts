// `npx tsx bench/web/startupHeap.ts [--runs N]`: what the web app's JS heap holds one second after the
// first skill card at 4× CPU (as bench:web measures it, after a collection): self size by kind of
// heap object, by constructor, and the largest scripts and strings.
import { waitForMarks } from './pageLoad';
import { runProbe, runsWanted, withProbeSession } from './probeSession';
import { printTop } from './sourceMap';

/**
 * The nodes lie flat in one number array, each taking as many entries as node_fields has names. A
 * node's type is an index into node_types[0], and its name is an index into strings.
 */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function add(sizes: Map<string, number>, key: string, size: number): void {
  sizes.set(key, (sizes.get(key) ?? 0) + size);
}

async function main(): Promise<void> {
  const runs = runsWanted(1, 5);
  // These three maps and the total add up over all runs; only the printing divides them by the
  // number of runs.
  const byKind = new Map<string, number>();
  const byConstructor = new Map<string, number>();
  const bigStrings = new Map<string, number>();
  let total = 0;
  await withProbeSession('heap', {}, async ({ app, coldPage }) => {
    for (let run = 1; run <= runs; run++) {
      const { context, page, cdp } = await coldPage();
      await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
      await waitForMarks(page, 60_000);
      await sleep(1000);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      let text = '';
      // The snapshot arrives as text pieces in events, not in the command's reply, so the listener
      // must be on before the command is sent. Once the command resolves, the pieces are all in
      // and the page can be closed.
      cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }: { chunk: string }) => (text += chunk));
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      await context.close();

      const heap = JSON.parse(text) as HeapSnapshot;
      const fields = heap.snapshot.meta.node_fields;
      const kinds = heap.snapshot.meta.node_types[0];
      const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field)) as [number, number, number];
      let snapshotTotal = 0;
      // With 7 fields a node, the third node starts at 14 and its size is at 14 + sizeAt; any
      // other step would read one node's fields as another's.
      for (let node = 0; node < heap.nodes.length; node += fields.length) {
        const kind = kinds[heap.nodes[node + typeAt]!]!;
        const name = heap.strings[heap.nodes[node + nameAt]!]!;
        const size = heap.nodes[node + sizeAt]!;
        snapshotTotal += size;
        add(byKind, kind, size);
        // Kinds named in neither branch count only by kind, so this table need not add up to the
        // total. Code and hidden names that share their first 60 characters share a row.
        if (kind === 'object' || kind === 'closure' || kind === 'native') add(byConstructor, `${kind} ${name}`, size);
        else if (kind === 'code' || kind === 'hidden') add(byConstructor, `${kind} ${name.slice(0, 60)}`, size);
        // Quoting escapes line breaks, which keeps each string on one row of the table.
        if (kind === 'string' && size > 2048) add(bigStrings, JSON.stringify(name.slice(0, 80)), size);
      }
      total += snapshotTotal;
      console.log(`# run ${run}: heap used ${kb(usedSize)} (snapshot nodes ${kb(snapshotTotal)})`);
    }
    printTop('By kind of heap object:', byKind, total, 20, (size) => kb(size / runs));
    printTop('By constructor or name:', byConstructor, total, 40, (size) => kb(size / runs));
    printTop('Strings over 2 KB:', bigStrings, total, 15, (size) => kb(size / runs));
  });
}

runProbe(main);
