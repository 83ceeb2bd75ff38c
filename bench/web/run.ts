// `npm run bench:web [-- --rounds N]`: Quillory's web app beside the bare Expo app, both built and
// served as `npm start` does, loaded cold in headless Chromium over interleaved rounds.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { WELCOME_SEEN_KEY } from '../../src/core/progress';
import { kib, median, mib, ms, printTable, ratioOf, times, verdict, worst, type Row } from './figures';
import { measureLoad, type LoadResult, type LoadTarget, type Profile } from './pageLoad';
import { BARE_TEXT } from './bare/text';
import { makeWorkDir, serveBare, serveQuillory, type ServedApp } from './servedApps';

const MIN_ROUNDS = 5;
const MAX_ROUNDS = 15;
const PATH = "open a topic's path";
const PILL = 'category pill';
/** Interactions whose every entry stayed under the observer's threshold count as this. */
const UNDER_THRESHOLD_MS = 16;
const KB = 1024;

type AppName = 'quillory' | 'bare';
type Loads = Record<AppName, Record<Profile, LoadResult[]>>;

function roundsWanted(): number {
  const at = process.argv.indexOf('--rounds');
  const asked = at >= 0 ? Number(process.argv[at + 1]) : MIN_ROUNDS;
  return Number.isInteger(asked) ? Math.min(MAX_ROUNDS, Math.max(MIN_ROUNDS, asked)) : MIN_ROUNDS;
}

interface TopicsReply {
  topics: { name: string; category?: string }[];
}

async function quilloryTarget(app: ServedApp): Promise<LoadTarget> {
  const { topics } = (await (await fetch(`${app.origin}/api/topics`)).json()) as TopicsReply;
  const first = topics[0];
  if (!first) throw new Error('The service lists no topics');
  const category = first.category || 'Other';
  return {
    url: `${app.origin}/`,
    ready: { labels: topics.map((topic) => topic.name) },
    storage: { [WELCOME_SEEN_KEY]: '1' },
    interactions: [
      {
        label: PILL,
        run: (page) => page.getByRole('button', { name: category, exact: true }).first().click(),
      },
      {
        label: PATH,
        run: async (page) => {
          await page.getByRole('button', { name: first.name, exact: true }).first().click();
          await page.getByRole('heading', { name: first.name }).first().waitFor();
        },
      },
    ],
  };
}

/** Gzip at the usual level 6 of each script, fetched once; undici hands the body back decoded. */
function scriptWeigher(): (url: string) => Promise<number> {
  const sizes = new Map<string, Promise<number>>();
  return (url) => {
    if (!sizes.has(url)) sizes.set(url, fetch(url).then(async (reply) => gzipSync(Buffer.from(await reply.arrayBuffer()), { level: 6 }).length));
    return sizes.get(url)!;
  };
}

const isScript = (url: string) => new URL(url).pathname.endsWith('.js');

interface Transfer {
  jsGzip: number;
  jsTransferred: number;
  total: number;
}

async function transfers(loads: LoadResult[], weigh: (url: string) => Promise<number>): Promise<Transfer[]> {
  return Promise.all(
    loads.map(async (load) => {
      const scripts = load.resources.filter((entry) => isScript(entry.name));
      const gzipped = await Promise.all(scripts.map((entry) => weigh(entry.name)));
      return {
        jsGzip: gzipped.reduce((sum, size) => sum + size, 0),
        jsTransferred: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
        total: load.resources.reduce((sum, entry) => sum + entry.transferSize, 0),
      };
    }),
  );
}

function inpRow(label: string, loads: LoadResult[]): Row {
  const values = loads.map((load) => load.interactions[label] ?? UNDER_THRESHOLD_MS);
  if (values.length === 0) return { figure: `INP at 4× CPU, ${label}`, quillory: 'no data', bare: '', ratio: '', goal: '≤ 100 ms worst', met: '' };
  return {
    figure: `INP at 4× CPU, ${label}`,
    quillory: `${ms(median(values))} median, ${Math.round(worst(values))} worst`,
    bare: '',
    ratio: '',
    goal: '≤ 100 ms worst',
    met: verdict(worst(values) <= 100),
  };
}

async function tableRows(loads: Loads): Promise<Row[]> {
  const weigh = scriptWeigher();
  const [quilloryBytes, bareBytes] = await Promise.all([transfers(loads.quillory.cpu, weigh), transfers(loads.bare.cpu, weigh)]);
  const bytes = (list: Transfer[], key: keyof Transfer) => median(list.map((entry) => entry[key]));
  const rows: Row[] = [];

  const jsQ = bytes(quilloryBytes, 'jsGzip');
  const jsB = bytes(bareBytes, 'jsGzip');
  rows.push({ figure: 'First-load JS, gzip', quillory: kib(jsQ), bare: kib(jsB), ratio: times(ratioOf(jsQ, jsB)), goal: '≤ 2.5× (≤ 240 KB)', met: verdict(ratioOf(jsQ, jsB) <= 2.5 && jsQ <= 240 * KB) });
  for (const [figure, key] of [['First-load JS, as transferred', 'jsTransferred'], ['First load, total transfer', 'total']] as const) {
    const q = bytes(quilloryBytes, key);
    const b = bytes(bareBytes, key);
    rows.push({ figure, quillory: kib(q), bare: kib(b), ratio: times(ratioOf(q, b)), goal: '', met: '' });
  }

  const mobileQ = loads.quillory.mobile.map((load) => load.readyMs);
  const mobileB = loads.bare.mobile.map((load) => load.readyMs);
  const mobileRatio = ratioOf(median(mobileQ), median(mobileB));
  rows.push({
    figure: 'First skill card, mobile (4× CPU + slow 4G)',
    quillory: `${ms(median(mobileQ))} (worst ${ms(worst(mobileQ))})`,
    bare: `${ms(median(mobileB))} (worst ${ms(worst(mobileB))})`,
    ratio: times(mobileRatio),
    goal: '≤ 1.6×, never above 4.0 s',
    met: verdict(mobileRatio <= 1.6 && worst(mobileQ) <= 4000),
  });
  const cpuQ = median(loads.quillory.cpu.map((load) => load.readyMs));
  const cpuB = median(loads.bare.cpu.map((load) => load.readyMs));
  rows.push({ figure: 'First skill card, 4× CPU', quillory: ms(cpuQ), bare: ms(cpuB), ratio: times(ratioOf(cpuQ, cpuB)), goal: '≤ 2.5×', met: verdict(ratioOf(cpuQ, cpuB) <= 2.5) });
  const heapQ = median(loads.quillory.cpu.map((load) => load.heapBytes ?? NaN));
  const heapB = median(loads.bare.cpu.map((load) => load.heapBytes ?? NaN));
  rows.push({ figure: 'JS heap after GC, 1 s after the card', quillory: mib(heapQ), bare: mib(heapB), ratio: times(ratioOf(heapQ, heapB)), goal: '≤ 2.0×', met: verdict(ratioOf(heapQ, heapB) <= 2.0) });
  rows.push(inpRow(PATH, loads.quillory.cpu), inpRow(PILL, loads.quillory.cpu));
  return rows;
}

async function measureRounds(browser: Browser, targets: Record<AppName, LoadTarget>, rounds: number): Promise<{ loads: Loads; failures: string[] }> {
  const loads: Loads = { quillory: { mobile: [], cpu: [] }, bare: { mobile: [], cpu: [] } };
  const failures: string[] = [];
  for (let round = 1; round <= rounds; round++) {
    // Alternating which app goes first keeps drift of the machine from favouring either.
    const order: AppName[] = round % 2 === 1 ? ['quillory', 'bare'] : ['bare', 'quillory'];
    const line: string[] = [];
    for (const profile of ['mobile', 'cpu'] as const) {
      for (const app of order) {
        try {
          const load = await measureLoad(browser, targets[app], profile);
          loads[app][profile].push(load);
          line.push(`${app} ${profile} ${ms(load.readyMs)}`);
        } catch (error) {
          failures.push(`round ${round}, ${app} ${profile}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
          line.push(`${app} ${profile} failed`);
        }
      }
    }
    console.log(`[bench:web] round ${round}/${rounds}: ${line.join(', ')}`);
  }
  return { loads, failures };
}

async function main(): Promise<void> {
  const rounds = roundsWanted();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  const quilloryDir = makeWorkDir('quillory');
  const bareDir = makeWorkDir('bare');
  const served: ServedApp[] = [];
  let browser: Browser | undefined;
  try {
    console.log('[bench:web] exporting and serving Quillory and the bare Expo app…');
    const quillory = await serveQuillory(quilloryDir.dir);
    served.push(quillory);
    const bare = await serveBare(bareDir.dir);
    served.push(bare);
    const targets = { quillory: await quilloryTarget(quillory), bare: { url: `${bare.origin}/`, ready: { text: BARE_TEXT } } };

    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    console.log(`[bench:web] Chromium ${browser.version()}, ${rounds} interleaved rounds`);
    const { loads, failures } = await measureRounds(browser, targets, rounds);

    console.log('');
    printTable(await tableRows(loads));
    const counts = (['quillory', 'bare'] as const).map((app) => `${app} ${loads[app].mobile.length} mobile + ${loads[app].cpu.length} 4× CPU`);
    console.log(`\nMedians over ${counts.join(', ')} cold loads; 390×844; KB = 1024 bytes; INP under 16 ms counts as 16.`);
    for (const failure of failures) console.log(`[bench:web] failed: ${failure}`);
  } finally {
    await browser?.close();
    await Promise.all(served.map((app) => app.stop()));
    quilloryDir.remove();
    bareDir.remove();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`[bench:web] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
