// `npx tsx bench/web/startupProfile.ts [--runs N]`: where a cold start of the web app at 4× CPU spends
// its time until the app has drawn its own first skill card. CPU self time by package and module (the profile mapped through
// the export's source map), and each run's requests and long tasks in page time.
import { waitForMarks } from './pageLoad';
import { READ_RESOURCES, type ResourceEntry } from './pageWatch';
import { runProbe, runsWanted, withProbeSession } from './probeSession';
import { lineSegments, packageOf, printTop, sourceAt, type LineSegments, type SourceMap } from './sourceMap';

/**
 * The call frame says where the function begins, not the line that was running. Its line and
 * column count from zero, as sourceAt expects.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
/**
 * samples and timeDeltas run in parallel: a node's id, and the microseconds since the sample
 * before it.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Runs inside the page, so it is kept as text. Buffered delivery also brings in long tasks that
 * ended before the observer was set up.
 */
const LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
}).observe({ type: 'longtask', buffered: true });`;

const msOf = (micros: number) => `${(micros / 1000).toFixed(0)} ms`;

async function main(): Promise<void> {
  const runs = runsWanted(3, 10);
  // Kept across runs, so each bundle's map is fetched and decoded once, however many samples fall
  // in it.
  const maps = new Map<string, { map: SourceMap; lines: LineSegments }>();
  const byPackage = new Map<string, number>();
  const byModule = new Map<string, number>();
  let total = 0;
  await withProbeSession('profile', { sourceMaps: true }, async ({ app, coldPage }) => {
    for (let run = 1; run <= runs; run++) {
      const { context, page, cdp } = await coldPage([LONG_TASKS]);
      await cdp.send('Profiler.enable');
      // In microseconds, so about five samples a millisecond. The interval has to be set before
      // the profiler starts, and the profiler starts before the navigation so that the first
      // scripts are caught.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
      const { readyAt, liveAt } = await waitForMarks(page, 60_000);
      // Stopping comes first, so that reading the page's lists below is not profiled. Those lists
      // live in the page and must be read before its context closes.
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      const resources = (await page.evaluate(READ_RESOURCES)) as (ResourceEntry & { responseEnd?: number })[];
      const longTasks = (await page.evaluate('window.__longTasks')) as [number, number][];
      await context.close();

      const path = (url: string) => new URL(url).pathname;
      console.log(`\n# run ${run}: first skill card at ${Math.round(readyAt)} ms, the app's own at ${Math.round(liveAt)} ms`);
      console.log(`requests (start ms): ${resources.map((entry) => `${path(entry.name)} @${Math.round(entry.startTime)}`).join(', ')}`);
      console.log(`long tasks (start+duration ms): ${longTasks.map(([start, duration]) => `${start}+${duration}`).join(', ')}`);

      const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
      // Each delta goes to the sampled function alone, not to its callers, which makes it self
      // time. Samples 4, 4, 7 with deltas 200, 200, 300 give node 4 400 µs and node 7 300 µs.
      for (let index = 0; index < profile.samples.length; index++) {
        const frame = nodes.get(profile.samples[index]!)!.callFrame;
        const micros = profile.timeDeltas[index] ?? 0;
        total += micros;
        let source: string | undefined;
        // The http test comes before path(), because new URL throws on a bare script name.
        if (frame.url.startsWith('http') && frame.url.endsWith('.js') && path(frame.url).startsWith('/_expo/static/')) {
          if (!maps.has(frame.url)) {
            // Fetched by node and not by the page, which is closed by now; the app is still being
            // served inside this callback.
            const map = (await (await fetch(`${frame.url}.map`)).json()) as SourceMap;
            maps.set(frame.url, { map, lines: lineSegments(map) });
          }
          const { map, lines } = maps.get(frame.url)!;
          source = sourceAt(map, lines, frame.lineNumber, frame.columnNumber);
        }
        // Chromium's own scripts (v8/LoadTimes and the like) have names, not URLs.
        const module = source ?? (frame.url ? `unmapped ${frame.url.startsWith('http') ? path(frame.url) : frame.url}` : frame.functionName || '(anonymous)');
        byModule.set(module, (byModule.get(module) ?? 0) + micros);
        const pkg = source ? packageOf(source) : module;
        byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + micros);
      }
    }
    console.log(`\nCPU self time from navigation to the first card, ${runs} run(s) at 4× CPU (${msOf(total / runs)} a run):`);
    // Rows show the mean of a run, while the shares compare sums over all runs: 900,000 µs of
    // 3,000,000 in 3 runs prints as 300 ms and 30.0 %.
    printTop('By package (app code by folder; (program), (idle) and GC are the browser\'s own):', byPackage, total, 30, (micros) => msOf(micros / runs));
    printTop('By module:', byModule, total, 30, (micros) => msOf(micros / runs));
  });
}

runProbe(main);
