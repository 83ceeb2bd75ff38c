// `npm run bench:web [-- --rounds N] [-- --port P]`: Quillory's web app beside the bare Expo app and
// the limit page (Quillory's first screen as a static page), all built and served as `npm start` does,
// loaded in headless Chromium over interleaved rounds: cold and repeat visits, then the first taps.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { STORED_KEYS, WELCOME_SEEN_KEY } from '../../src/core/progress';
import { SERVED_SCREEN_ID } from '../../src/platform/servedScreen';
import { benchPorts } from '../ports';
import { kib, median, mib, ms, printTable, ratioOf, ratioText, verdict, worst, type Ratio, type Row } from './figures';
import { makeLimitPage } from './limitPage';
import { measureLoad, type LoadOptions, type LoadResult, type LoadTarget } from './pageLoad';
import { BARE_TEXT } from './bare/text';
import { makeWorkDir, serveBare, serveFolder, serveQuillory, type ServedApp } from './servedApps';

/**
 * Both the lower bound and the default of `--rounds`.
 */
const MIN_ROUNDS = 5;
const MAX_ROUNDS = 15;
/**
 * These labels are also keys: measureLoad stores an interaction's worst duration under its label
 * and inpRow looks it up by the same string. A label that differs between the two would read as 16
 * ms, not as an error.
 */
const PATH = "open a topic's path";
const PILL = 'category pill';
const FEED = "open a milestone's feed (signed in)";
/** Interactions whose every entry stayed under the observer's threshold count as this. */
const UNDER_THRESHOLD_MS = 16;
const KB = 1024;
/**
 * Held against the worst round, not the median; a value equal to the goal still meets it.
 */
const INP_GOAL = 100;
const CLS_GOAL = 0.05;

/**
 * The starting order that measureRounds turns by one place each round.
 */
const APPS = ['quillory', 'bare', 'limit'] as const;
type AppName = (typeof APPS)[number];

/** The loads of every round: cold and repeat visits of each app, and Quillory signed in. */
const VISITS = {
  mobile: { profile: 'mobile', apps: APPS },
  cpu: { profile: 'cpu', apps: APPS },
  repeatMobile: { profile: 'mobile', repeat: true, apps: APPS },
  repeatCpu: { profile: 'cpu', repeat: true, apps: APPS },
  signedIn: { profile: 'cpu', apps: ['quillory'] },
} as const satisfies Record<string, LoadOptions & { apps: readonly AppName[] }>;
/**
 * A new entry in VISITS is loaded and stored by measureRounds without further change, but shows in
 * the table only once tableRows names it.
 */
type Visit = keyof typeof VISITS;

/** Per app and visit, one entry per round (undefined where that load failed). */
type Loads = Record<AppName, Record<Visit, (LoadResult | undefined)[]>>;

/**
 * `--rounds 3` gives 5, 40 gives 15 and 8 stays 8; 7.5, a word or no value at all gives 5.
 */
function roundsWanted(): number {
  const at = process.argv.indexOf('--rounds');
  const asked = at >= 0 ? Number(process.argv[at + 1]) : MIN_ROUNDS;
  return Number.isInteger(asked) ? Math.min(MAX_ROUNDS, Math.max(MIN_ROUNDS, asked)) : MIN_ROUNDS;
}

/**
 * Just the fields the bench reads from the reply; category and milestones may be absent, which
 * quilloryTargets handles.
 */
interface TopicsReply {
  topics: { name: string; category?: string; milestones?: { name: string }[] }[];
}

const welcomeSeen = async () => ({ [WELCOME_SEEN_KEY]: '1' });

/** The demo learner signed in afresh, kept where the auth client keeps its session. */
async function signedIn(app: ServedApp): Promise<Record<string, string>> {
  const reply = await fetch(`${app.origin}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: app.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(app.demo),
  });
  // measureLoad awaits the storage entries inside the load, so this error marks that one load as
  // failed and the rounds go on.
  if (!reply.ok) throw new Error(`The demo learner's sign-in answered ${reply.status}`);
  return { [WELCOME_SEEN_KEY]: '1', [STORED_KEYS.authSession.name]: JSON.stringify(await reply.json()) };
}

/**
 * Builds both targets from the live topic list. Any topic's card ends the wait for the first
 * screen, while the interactions all use the first topic, its category and its first milestone.
 */
async function quilloryTargets(app: ServedApp): Promise<{ signedOut: LoadTarget; signedIn: LoadTarget; labels: string[] }> {
  const { topics } = (await (await fetch(`${app.origin}/api/topics`)).json()) as TopicsReply;
  const first = topics[0];
  const milestone = first?.milestones?.[0];
  // Without a topic and a milestone the taps have nothing to open, so the bench stops here, before
  // any round is run.
  if (!first || !milestone) throw new Error('The service lists no topic with a milestone');
  const labels = topics.map((topic) => topic.name);
  // `||` rather than `??`, so an empty category also becomes 'Other'.
  const category = first.category || 'Other';
  // Shared by both targets. It resolves once the heading with the topic's name is visible, so the
  // next interaction starts from the opened path.
  const openPath = async (page: import('@playwright/test').Page) => {
    await page.getByRole('button', { name: first.name, exact: true }).first().click();
    await page.getByRole('heading', { name: first.name }).first().waitFor();
  };
  return {
    labels,
    signedOut: {
      url: `${app.origin}/`,
      ready: { labels, copyId: SERVED_SCREEN_ID },
      storage: welcomeSeen,
      interactions: [
        { label: PILL, run: (page) => page.getByRole('button', { name: category, exact: true }).first().click() },
        { label: PATH, run: openPath },
      ],
    },
    signedIn: {
      url: `${app.origin}/`,
      ready: { labels, copyId: SERVED_SCREEN_ID },
      // Called by measureLoad for each load, so every signed-in load gets a session of its own.
      storage: () => signedIn(app),
      interactions: [
        { label: 'path, signed in', run: openPath },
        {
          label: FEED,
          // Relies on the entry before it having opened the path: measureLoad runs the
          // interactions in array order on one page.
          run: async (page) => {
            // The name is escaped to match literally: 'C++ (basics)' becomes 'C\+\+ \(basics\)'.
            // The pattern is tied to the start only, so the button's accessible name may go on
            // after the milestone's name.
            await page.getByRole('button', { name: new RegExp(`^Milestone 1: ${milestone.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).click();
            await page.getByText(/^1 \/ \d+$/).first().waitFor();
          },
        },
      ],
    },
  };
}

/** Gzip at the usual level 6 of each script, fetched once; undici hands the body back decoded. */
function scriptWeigher(): (url: string) => Promise<number> {
  // Holds promises, not finished sizes, so loads weighed at the same time share one fetch per
  // address.
  const sizes = new Map<string, Promise<number>>();
  return (url) => {
    if (!sizes.has(url)) sizes.set(url, fetch(url).then(async (reply) => gzipSync(Buffer.from(await reply.arrayBuffer()), { level: 6 }).length));
    return sizes.get(url)!;
  };
}

/**
 * Looks at the path alone, so a query string does not matter: /a.js?v=1 counts as a script.
 */
const isScript = (url: string) => new URL(url).pathname.endsWith('.js');

/**
 * jsGzip is computed here from the script's content, so it does not depend on how a server
 * compressed it; the other two add up the transferSize the browser reported.
 */
interface Transfer {
  jsGzip: number;
  jsTransferred: number;
  total: number;
}

/**
 * A failed load stays undefined instead of becoming zeros, which would pull the medians down.
 */
async function transfer(load: LoadResult | undefined, weigh: (url: string) => Promise<number>): Promise<Transfer | undefined> {
  if (!load) return undefined;
  const scripts = load.resources.filter((entry) => isScript(entry.name));
  const gzipped = await Promise.all(scripts.map((entry) => weigh(entry.name)));
  return {
    jsGzip: gzipped.reduce((sum, size) => sum + size, 0),
    jsTransferred: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
    total: load.resources.reduce((sum, entry) => sum + entry.transferSize, 0),
  };
}

/**
 * Drops only undefined; a measured 0, such as a load without layout shift, is kept.
 */
const defined = <T,>(values: (T | undefined)[]): T[] => values.filter((value): value is T => value !== undefined);

/**
 * Failed loads are dropped first, and only then does a missing duration count as 16 ms. Rounds of
 * 16, 40 and 120 ms print '40 ms median, 120 worst' and miss the goal, as 120 is over 100.
 */
function inpRow(label: string, loads: (LoadResult | undefined)[]): Row {
  const values = defined(loads).map((load) => load.interactions[label] ?? UNDER_THRESHOLD_MS);
  const row = { figure: `INP at 4× CPU, ${label}`, bare: '', limit: '', toBare: '', toLimit: '', goal: `≤ ${INP_GOAL} ms worst` };
  // Without values the median would be NaN and the worst -Infinity, so the row says so and gives
  // no verdict.
  if (values.length === 0) return { ...row, quillory: 'no data', met: '' };
  return { ...row, quillory: `${ms(median(values))} median, ${Math.round(worst(values))} worst`, met: verdict(worst(values) <= INP_GOAL) };
}

/**
 * Needs a visit with the 'cpu' profile, as measureLoad returns before reading the shift on
 * 'mobile'. All three apps are shown, but only Quillory's worst round is judged.
 */
function shiftRow(figure: string, loads: Loads, visit: Visit): Row {
  const values = (app: AppName) => defined(loads[app][visit].map((load) => load?.layoutShift));
  const cell = (app: AppName) => (values(app).length === 0 ? '' : `${median(values(app)).toFixed(3)} (worst ${worst(values(app)).toFixed(3)})`);
  const quillory = values('quillory');
  return {
    figure,
    quillory: cell('quillory'),
    bare: cell('bare'),
    limit: cell('limit'),
    toBare: '',
    toLimit: '',
    goal: `≤ ${CLS_GOAL} worst`,
    met: quillory.length === 0 ? '' : verdict(worst(quillory) <= CLS_GOAL),
  };
}

/**
 * An empty text means the row has no goal: timeRow then leaves the verdict blank and does not call
 * `met`.
 */
interface Goal {
  text: string;
  /** Judged on the ratio of medians, the figure the goals were set in. */
  met(toBare: Ratio, toLimit: Ratio): boolean;
}

function timeRow(figure: string, loads: Loads, visit: Visit, goal: Goal, key: 'readyMs' | 'liveMs' = 'readyMs'): Row {
  const show = ms;
  // Keeps undefined for failed rounds, because ratioOf pairs the two apps by index.
  const pick = (app: AppName) => loads[app][visit].map((load) => load?.[key]);
  const cell = (app: AppName) => {
    const values = defined(pick(app));
    return values.length === 0 ? '' : `${show(median(values))} (worst ${show(worst(values))})`;
  };
  // Quillory at 600, 1200, 900 ms and bare at 1000, 2000, 1000 ms give 900 / 1000 = 0.90× for the
  // medians but 0.60× for the rounds, whose own ratios are 0.6, 0.6 and 0.9.
  const toBare = ratioOf(pick('quillory'), pick('bare'));
  const toLimit = ratioOf(pick('quillory'), pick('limit'));
  // A static page has no app to take over.
  const limit = key === 'liveMs' ? { cell: '', ratio: '' } : { cell: cell('limit'), ratio: ratioText(toLimit) };
  // If an app has no successful load its ratio is NaN: the ratio cell stays blank, and a goal that
  // compares it reads MISSED, since any comparison with NaN is false.
  return { figure, quillory: cell('quillory'), bare: cell('bare'), limit: limit.cell, toBare: ratioText(toBare), toLimit: limit.ratio, goal: goal.text, met: goal.text ? verdict(goal.met(toBare, toLimit)) : '' };
}

/**
 * Must run while the apps are still served, because the weigher fetches their scripts again.
 */
async function tableRows(loads: Loads): Promise<Row[]> {
  const weigh = scriptWeigher();
  // Uses the cold 'cpu' loads, as measureLoad leaves the resource list empty on 'mobile'. The
  // inner arrays keep the order of the rounds, so the ratios below can pair them.
  const bytes = Object.fromEntries(
    await Promise.all(APPS.map(async (app) => [app, await Promise.all(loads[app].cpu.map((load) => transfer(load, weigh)))] as const)),
  ) as Record<AppName, (Transfer | undefined)[]>;
  const byteRow = (figure: string, key: keyof Transfer, goal?: Goal): Row => {
    const pick = (app: AppName) => bytes[app].map((entry) => entry?.[key]);
    const toBare = ratioOf(pick('quillory'), pick('bare'));
    const toLimit = ratioOf(pick('quillory'), pick('limit'));
    // With no successful load the median is NaN, which `||` turns into 0 KB.
    const cell = (app: AppName) => kib(median(defined(pick(app))) || 0);
    // The limit page has no script to compare with.
    const limitRatio = Number.isFinite(toLimit.ofMedians) ? ratioText(toLimit) : '';
    return { figure, quillory: cell('quillory'), bare: cell('bare'), limit: cell('limit'), toBare: ratioText(toBare), toLimit: limitRatio, goal: goal?.text ?? '', met: goal ? verdict(goal.met(toBare, toLimit)) : '' };
  };
  // Taken separately because a goal's `met` receives only ratios, while the script goal also has a
  // fixed bound of 240 KB, that is 245,760 bytes.
  const jsGzip = median(defined(bytes.quillory.map((entry) => entry?.jsGzip)));
  const heap = (app: AppName) => loads[app].cpu.map((load) => load?.heapBytes);
  const heapRatio = ratioOf(heap('quillory'), heap('bare'));
  // For rows shown without a goal; its `met` is there only to satisfy the type.
  const none: Goal = { text: '', met: () => true };
  // Rows print in this order. Where a goal has two parts both must hold: 0.55× bare with 1.6×
  // limit is a miss for the first mobile row.
  return [
    byteRow('First-load JS, gzip', 'jsGzip', { text: '≤ 2.5× bare (≤ 240 KB)', met: (toBare) => toBare.ofMedians <= 2.5 && jsGzip <= 240 * KB }),
    byteRow('First-load JS, as transferred', 'jsTransferred'),
    byteRow('First load, total transfer', 'total'),
    timeRow('First skill card, mobile (4× CPU + slow 4G)', loads, 'mobile', { text: '≤ 0.6× bare; ≤ 1.5× limit', met: (toBare, toLimit) => toBare.ofMedians <= 0.6 && toLimit.ofMedians <= 1.5 }),
    timeRow('First skill card, 4× CPU', loads, 'cpu', { text: '≤ 1.0× bare', met: (toBare) => toBare.ofMedians <= 1.0 }),
    timeRow('Repeat visit, 4× CPU', loads, 'repeatCpu', { text: '≤ 1.2× bare', met: (toBare) => toBare.ofMedians <= 1.2 }),
    timeRow('Repeat visit, mobile', loads, 'repeatMobile', { text: '≤ 0.6× bare', met: (toBare) => toBare.ofMedians <= 0.6 }),
    timeRow('First skill card, signed in, 4× CPU', loads, 'signedIn', none),
    timeRow("The app's own first card (it has taken over), mobile", loads, 'mobile', none, 'liveMs'),
    timeRow("The app's own first card (it has taken over), 4× CPU", loads, 'cpu', none, 'liveMs'),
    {
      figure: 'JS heap after GC, 1 s after the card',
      quillory: mib(median(defined(heap('quillory')))),
      bare: mib(median(defined(heap('bare')))),
      limit: mib(median(defined(heap('limit')))),
      toBare: ratioText(heapRatio),
      toLimit: '',
      goal: '≤ 2.0× bare',
      met: verdict(heapRatio.ofMedians <= 2.0),
    },
    shiftRow('Layout shift (CLS) until 1 s after the app took over, 4× CPU', loads, 'cpu'),
    shiftRow('Layout shift (CLS) until 1 s after the app took over, repeat visit', loads, 'repeatCpu'),
    inpRow(PILL, loads.quillory.cpu),
    inpRow(PATH, loads.quillory.cpu),
    inpRow(FEED, loads.quillory.signedIn),
  ];
}

/**
 * Runs the loads strictly one after another, so no two pages compete for the machine. A failed
 * load is noted and the rounds continue.
 */
async function measureRounds(browser: Browser, targets: Record<AppName, LoadTarget> & { signedIn: LoadTarget }, rounds: number) {
  // Each app gets an array for every visit, even one it does not make: the bare app's signedIn
  // simply stays empty.
  const loads = Object.fromEntries(APPS.map((app) => [app, Object.fromEntries(Object.keys(VISITS).map((visit) => [visit, []]))])) as unknown as Loads;
  const failures: string[] = [];
  // Round 1 goes quillory, bare, limit; round 2 bare, limit, quillory; round 4 is like round 1
  // again.
  for (let round = 1; round <= rounds; round++) {
    // Turning the order round keeps drift of the machine from favouring any one app.
    const order = APPS.map((_, index) => APPS[(index + round - 1) % APPS.length]!);
    const line: string[] = [];
    // Takes `apps` out of the entry, so that what is left is just the options measureLoad expects.
    for (const [visit, { apps, ...options }] of Object.entries(VISITS) as [Visit, (typeof VISITS)[Visit]][]) {
      for (const app of order.filter((name) => (apps as readonly AppName[]).includes(name))) {
        const target = visit === 'signedIn' ? targets.signedIn : targets[app];
        try {
          const load = await measureLoad(browser, target, options);
          // Stored by round number, so the same index means the same round for every app.
          loads[app][visit][round - 1] = load;
          line.push(`${app} ${visit} ${ms(load.readyMs)}`);
        } catch (error) {
          // Holds the failed round's place; were it skipped, ratioOf would have to pair loads from
          // different rounds.
          loads[app][visit][round - 1] = undefined;
          // Keeps the first line only, as Playwright's messages can go on with a long call log.
          failures.push(`round ${round}, ${app} ${visit}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
          line.push(`${app} ${visit} failed`);
        }
      }
    }
    console.log(`[bench:web] round ${round}/${rounds}: ${line.join(', ')}`);
  }
  return { loads, failures };
}

/**
 * The order is forced by what each step needs: the targets come from Quillory's running service,
 * the limit page from those targets and an open browser, and its own service from the folder
 * written for it.
 */
async function main(): Promise<void> {
  const rounds = roundsWanted();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  const [quilloryPort, barePort, limitPort] = (await benchPorts(3)) as [number, number, number];
  const work = makeWorkDir('web');
  // Each app is added as soon as it is up, so that a later step's failure still stops those
  // already running.
  const served: ServedApp[] = [];
  let browser: Browser | undefined;
  try {
    console.log(`[bench:web] exporting and serving Quillory (port ${quilloryPort}) and the bare Expo app (port ${barePort})…`);
    const quillory = await serveQuillory(work.dir, { port: quilloryPort });
    served.push(quillory);
    const bare = await serveBare(work.dir, barePort);
    served.push(bare);
    const { signedOut, signedIn: signedInTarget, labels } = await quilloryTargets(quillory);

    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const limitDir = `${work.dir}/limit-web`;
    // Also copies Quillory's exported files into limitDir, so this has to finish before that
    // folder is served.
    await makeLimitPage(browser, signedOut, quillory.webDir, limitDir);
    const limit = await serveFolder(work.dir, limitDir, limitPort);
    served.push(limit);
    console.log(`[bench:web] the limit page on port ${limitPort}; Chromium ${browser.version()}, ${rounds} interleaved rounds`);
    // The limit page gets no copyId: any card then counts as the live one, and waitForMarks, which
    // waits for the live mark, can resolve on a page without scripts. It has no interactions
    // either, and the bare app needs no stored entries.
    const targets = {
      quillory: signedOut,
      bare: { url: `${bare.origin}/`, ready: { text: BARE_TEXT } },
      limit: { url: `${limit.origin}/`, ready: { labels }, storage: welcomeSeen },
      signedIn: signedInTarget,
    };
    const { loads, failures } = await measureRounds(browser, targets, rounds);

    console.log('');
    // Stays inside the try, before the services are stopped below.
    printTable(await tableRows(loads));
    console.log(
      `\nMedians over ${rounds} rounds; a card counts once it is drawn (the frame after it is in the page); 390×844; ` +
        'ratios: of the medians, and in brackets the median of each round’s own ratio; KB = 1024 bytes; INP under 16 ms counts as 16.',
    );
    // Listed after the table, so a median resting on fewer rounds can be recognised.
    for (const failure of failures) console.log(`[bench:web] failed: ${failure}`);
  } finally {
    // Undefined if an earlier step threw. The work folder goes last, once the services started
    // with it have stopped.
    await browser?.close();
    await Promise.all(served.map((app) => app.stop()));
    work.remove();
  }
}

// Exits explicitly in both cases, after main's cleanup. Failed loads and missed goals are only
// printed and still end with 0; 1 means that main itself threw.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`[bench:web] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
