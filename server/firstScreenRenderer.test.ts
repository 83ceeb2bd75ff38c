// The app's first screen as the service draws it into the page: the renderer built as the web
// export builds it (the app's screens for Node, react-native-web in place of react-native), run by
// the service's page composer on a catalog of its own.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { firstScreenPage } from './web/firstScreenPage';

const ROOT = join(__dirname, '..');
const PAGE = '<!DOCTYPE html><html><head><title>Quillory</title></head><body><div id="root"></div></body></html>';
// The folders whose images and fonts the first screen's code asks for.
const ASSET_FOLDERS = ['assets/fonts', 'node_modules/@react-navigation/elements/lib/module/assets'];

/** The export's copies of those assets, named as the web export names them. */
function exportAssets(web: string): Record<string, string> {
  // Keyed by bare file name without its folder, so a caller can look up 'quillory-icons.ttf'
  // directly.
  const urls: Record<string, string> = {};
  for (const folder of ASSET_FOLDERS) {
    mkdirSync(join(web, 'assets', folder), { recursive: true });
    for (const file of readdirSync(join(ROOT, folder)).filter((name) => /^[^@]+\.(png|ttf)$/.test(name))) {
      // The name carries the MD5 of the file's content, as in `quillory-icons.<hash>.ttf`. The
      // head test below expects the drawn page to ask for exactly this address.
      const hash = createHash('md5').update(readFileSync(join(ROOT, folder, file))).digest('hex');
      const named = `${basename(file, extname(file))}.${hash}${extname(file)}`;
      copyFileSync(join(ROOT, folder, file), join(web, 'assets', folder, named));
      urls[file] = `/assets/${folder}/${named}`;
    }
  }
  return urls;
}

/**
 * `milestones` is a count here, turned into that many steps. The four tags are there so a test can
 * see that a card leaves the fourth one out.
 */
const topic = (id: string, name: string, category: string, milestones: number) => ({
  id,
  name,
  category,
  description: `About ${name}`,
  icon: '📘',
  color: '#336699',
  difficulty: 'beginner',
  tags: ['one', 'two', 'three', 'four'],
  milestones: Array.from({ length: milestones }, (_, index) => ({ id: `${id}-${index}`, name: `Step ${index}`, subtopics: ['a'] })),
});

describe('the first screen drawn into the page', () => {
  let web: string;
  let fontUrl: string;
  let draw: ReturnType<typeof firstScreenPage>;
  const logs: string[] = [];

  beforeAll(() => {
    web = join(mkdtempSync(join(tmpdir(), 'quillory-renderer-')), 'web');
    // Has to come before index.html is written: copying the assets creates the `web` folder, which
    // does not exist until then.
    fontUrl = exportAssets(web)['quillory-icons.ttf']!;
    writeFileSync(join(web, 'index.html'), PAGE);
    const builder = pathToFileURL(join(ROOT, 'scripts', 'lib', 'firstScreen.mjs')).href;
    // The builder is an ES module, run to its end in a separate Node process. Paths go into the
    // script through JSON.stringify, so quotes or backslashes in them cannot break it. A build
    // that exits with an error throws here and fails the setup.
    execFileSync(
      process.execPath,
      ['--input-type=module', '-e', `import { buildFirstScreenRenderer } from ${JSON.stringify(builder)}; await buildFirstScreenRenderer(${JSON.stringify(web)}, {}, ${JSON.stringify(ROOT)});`],
      { stdio: 'pipe' },
    );
    draw = firstScreenPage(web, (line) => logs.push(line));
  }, 120_000);
  afterAll(() => rmSync(join(web, '..'), { recursive: true, force: true }));

  // Looks at the log before touching the page, so a failed drawing shows its logged reason instead
  // of an error about an undefined page.
  const pageFor = (topics: unknown[]) => {
    const page = draw(JSON.stringify({ topics }));
    expect(logs).toEqual([]);
    return Buffer.from(page!.bodies.identity).toString();
  };

  it('shows the header, the category pills, the cards as links to their paths, and the tab bar', () => {
    // The Data topic stands between the two Coding ones on purpose of order: the cards are
    // expected as py, rs, data/sql, not in the order given here. The third name carries markup and
    // quotes to test escaping.
    const page = pageFor([
      topic('py', 'Python Basics', 'Coding', 1),
      topic('data/sql', 'SQL', 'Data', 3),
      topic('rs', 'Rust <script>alert(1)</script> & "Go"', 'Coding', 2),
    ]);
    const screen = page.slice(page.indexOf('<div id="first-screen">'), page.indexOf('<div id="root">'));
    // Each tag becomes "|", so "|one|" matches only text that fills the whole space between two
    // tags. "Pick a |Skill|" shows the last word in an element of its own.
    const text = screen.replace(/<[^>]+>/g, '|');
    expect(screen).toContain('placeholder="Search 3 skills..."');
    expect(text).toContain('|3 skills · Swipe to learn|');
    expect(text).toMatch(/\|Pick a \|Skill\|/);
    expect(text).toContain('|How it works →|');
    // The pills in the catalog's order, "All" first.
    expect([...screen.matchAll(/aria-label="(All|Coding|Data)"/g)].map((match) => match[1])).toEqual(['All', 'Coding', 'Data']);
    // Reads every link's attributes into an object and keeps the links with `data-topic`, which
    // sets the cards apart from other links. Values stay as written in the HTML, so the expected
    // label below is the escaped one.
    const cards = [...screen.matchAll(/<a [^>]*>/g)]
      .map(([tag]) => Object.fromEntries([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map((match) => [match[1], match[2]])))
      .filter((attributes) => attributes['data-topic'] !== undefined)
      .map((attributes) => [attributes.href, attributes['data-topic'], attributes['aria-label'], attributes.role]);
    // The slash in "data/sql" is encoded as %2F in the address, keeping the id a single path
    // segment, while `data-topic` holds the id unchanged.
    expect(cards).toEqual([
      ['/topic/py', 'py', 'Python Basics', 'link'],
      ['/topic/rs', 'rs', 'Rust &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Go&quot;', 'link'],
      ['/topic/data%2Fsql', 'data/sql', 'SQL', 'link'],
    ]);
    // The topic name contains a script tag, so an unescaped name would show up here.
    expect(screen).not.toContain('<script');
    // One milestone is written in the singular, three in the plural.
    expect(text).toContain('|🎯 1 milestone|');
    expect(text).toContain('|🎯 3 milestones|');
    expect(text).toContain('|one|');
    expect(text).not.toContain('|four|');
    for (const tab of ['Learn', 'Ranks', 'Profile']) expect(screen).toContain(`aria-label="${tab}"`);
    // The screen must be drawn with its topics already in place, not in the waiting state.
    expect(text).not.toContain('Loading skills...');
  });

  it("carries the styles and the icon font in the page's head", () => {
    const page = pageFor([topic('py', 'Python Basics', 'Coding', 1)]);
    const head = page.slice(0, page.indexOf('</head>'));
    // `[^<]*` cannot cross into another tag, so the class rules must be inside this very style
    // element, which may not be empty.
    expect(head).toMatch(/<style id="react-native-stylesheet">[^<]*\.css-/);
    // The font address must equal the one `exportAssets` made; a different hash or folder would
    // leave the icons without their font.
    expect(head).toContain(`<style data-font-family="quillory-icons">@font-face{font-family:"quillory-icons";src:url("${fontUrl}")}</style>`);
    expect(head).toContain(`<link rel="preload" href="${fontUrl}" as="font" crossorigin="anonymous">`);
    expect(head).toContain('#first-screen{position:fixed;');
    // The drawn styles name the theme's variables, which the head values for either scheme.
    expect(head).toMatch(/<style id="quillory-theme">:root\{[^}]*--q-bgBase:#0a0a0a[^}]*\}@media \(prefers-color-scheme: light\)\{:root\{[^}]*--q-bgBase:#f6f6f8/);
    expect(head).toContain('color:var(--q-textPrimary)');
  });

  // An empty list still gives a page, unlike a reply whose `topics` is no list at all.
  it('says there are no skills for an empty catalog', () => {
    const text = pageFor([]).replace(/<[^>]+>/g, '|');
    expect(text).toContain('|No skills found|');
    expect(text).toContain('|0 skills · Swipe to learn|');
  });
});
