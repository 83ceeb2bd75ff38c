/*
 * Runs loadContent against real files: a test writes topic JSON into a temporary folder, loads the
 * folder, and checks either the topics that come back or the text of the error. The inputs start
 * from a valid topic built by course(), which a case then bends in place before write() stores it.
 * The folder path lives in the shared variable dir, set before a test and removed after it, so
 * files of one case cannot leak into the next. Since the error patterns name a place such as a
 * tile id, they depend on the ids and positions the fixture gives out.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadContent } from './index';

// A small valid course: three milestones of seven tiles, one tile of each type.
type Json = Record<string, any>;

/**
 * The position of a tile in this list is part of the fixture: the cases below pick tiles by index,
 * so index 1 must stay the quiz, 4 the flashcard, 5 the fill-blank and 6 the sequence. Reordering
 * the list would make cases break the wrong tile.
 */
function tilesOf(milestoneId: string): Json[] {
  // Numbers start at 1 while list indexes start at 0: for milestone demo-m1, id(3) gives
  // demo-m1-t03, which sits at index 2.
  const id = (n: number) => `${milestoneId}-t0${n}`;
  return [
    { id: id(1), type: 'concept', title: 'Idea', xpReward: 10, content: { explanation: 'Start **small**.' } },
    {
      id: id(2), type: 'quiz', title: 'Check', xpReward: 15,
      content: {
        question: 'Which is best?',
        options: [
          { id: 'a', text: 'Small', isCorrect: true },
          { id: 'b', text: 'Big', isCorrect: false },
          { id: 'c', text: 'None', isCorrect: false },
        ],
      },
    },
    { id: id(3), type: 'challenge', title: 'Try', xpReward: 25, content: { prompt: 'Take one step.', modelAnswer: 'One step, taken.' } },
    { id: id(4), type: 'mistake', title: 'Slip', xpReward: 15, content: { wrongCode: 'All at once', explanation: 'Too much.', fixedCode: 'One at a time' } },
    { id: id(5), type: 'flashcard', title: 'Term', xpReward: 10, content: { front: 'Step', back: 'A small move.' } },
    { id: id(6), type: 'fill-blank', title: 'Blank', xpReward: 15, content: { sentence: 'Start ____.', answer: 'small', explanation: 'Small is easy.' } },
    { id: id(7), type: 'sequence', title: 'Order', xpReward: 20, content: { instruction: 'Order them.', items: ['Plan', 'Do', 'Check'], explanation: 'Plan first.' } },
  ];
}

/**
 * Each call builds a new object tree, so a case may change it freely. The id runs down into
 * milestone and tile ids: course('good') holds good-m1 with good-m1-t01, so two courses with
 * unrelated ids can share a folder without a clash.
 */
function course(id = 'demo'): Json {
  return {
    id, name: 'Demo', description: 'A demo course.', category: 'Testing', tags: ['demo'], icon: '🧪',
    color: '#123abc', difficulty: 'beginner', tilesPerMilestone: 7, hasCode: false,
    milestones: [1, 2, 3].map((order) => ({
      id: `${id}-m${order}`, name: `Stage ${order}`, description: 'A stage.', order,
      badgeEmoji: '🏅', badgeName: 'Done', subtopics: ['One'], tiles: tilesOf(`${id}-m${order}`),
    })),
  };
}

/**
 * A topic with hasCode needs both a codeLanguage and a closed fence in some formatted text. The
 * explanation of the first concept tile supplies the fence, and one such tile is enough for the
 * whole topic.
 */
function codeCourse(id: string): Json {
  const topic = course(id);
  topic.hasCode = true;
  topic.codeLanguage = 'Python';
  topic.milestones[0].tiles[0].content.explanation = 'Add:\n\n```python\nprint(1 + 2)\n```';
  return topic;
}

/**
 * Both indexes start at 0, so tile(t, 1, 2) is demo-m2-t03. It hands back the tile inside the
 * topic, not a copy, which is why assigning to its fields changes what is written later.
 */
const tile = (topic: Json, milestone: number, index: number): Json => topic.milestones[milestone].tiles[index];

let dir: string;
beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, so test runs side by side do not share a
  // folder.
  dir = mkdtempSync(join(tmpdir(), 'quillory-content-'));
});
afterEach(() => {
  // With force, a folder that is already gone raises no error, so clean-up cannot hide the result
  // of the test itself.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A string goes to disk as it is, which lets a test write text that does not parse; an object is
 * serialised first.
 */
function write(file: string, topic: Json | string): void {
  writeFileSync(join(dir, file), typeof topic === 'string' ? topic : JSON.stringify(topic));
}

// The expected order follows the file names, not the ids: broken.json sorts before code.json, so
// demo comes before code.
it('loads the valid fixture, so each broken case fails for its own reason', () => {
  write('broken.json', course());
  write('code.json', codeCourse('code'));
  const set = loadContent({ dir });
  expect(set.topics.map((topic) => topic.id)).toEqual(['demo', 'code']);
});

// Each case breaks one rule of the valid fixture; the error must name the file and the place.
it.each<[string, (topic: Json) => void, RegExp]>([
  ['a tile of an unknown type', (t) => { tile(t, 0, 0).type = 'video'; }, /broken\.json: tile demo-m1-t01: unknown type "video"/],
  ['a concept without explanation', (t) => { delete tile(t, 0, 0).content.explanation; }, /tile demo-m1-t01: "explanation" must be a non-empty text/],
  ['a quiz without question', (t) => { tile(t, 0, 1).content.question = '  '; }, /tile demo-m1-t02: "question"/],
  ['a challenge without prompt', (t) => { delete tile(t, 1, 2).content.prompt; }, /tile demo-m2-t03: "prompt"/],
  ['a challenge without a model answer', (t) => { delete tile(t, 1, 2).content.modelAnswer; }, /tile demo-m2-t03: "modelAnswer"/],
  ['a mistake without fixedCode', (t) => { delete tile(t, 0, 3).content.fixedCode; }, /tile demo-m1-t04: "fixedCode"/],
  ['a flashcard without back', (t) => { delete tile(t, 0, 4).content.back; }, /tile demo-m1-t05: "back"/],
  ['a fill-blank without explanation', (t) => { delete tile(t, 0, 5).content.explanation; }, /tile demo-m1-t06: "explanation"/],
  ['a sequence without items', (t) => { delete tile(t, 0, 6).content.items; }, /tile demo-m1-t07: "items" must be a list/],
  ['a misspelt content field', (t) => { tile(t, 0, 0).content.explaination = 'x'; }, /tile demo-m1-t01: unknown field "explaination"/],
  ['a tile without title', (t) => { delete tile(t, 2, 0).title; }, /tile demo-m3-t01: "title"/],
  ['an xpReward out of range', (t) => { tile(t, 0, 0).xpReward = 100; }, /tile demo-m1-t01: "xpReward"/],
  ['a tile id outside its milestone', (t) => { tile(t, 1, 0).id = 'demo-m1-t99'; }, /tile demo-m1-t99: id must begin with its milestone's id "demo-m2-"/],
  ['a tile id used twice', (t) => { tile(t, 0, 1).id = 'demo-m1-t01'; }, /tile demo-m1-t01: duplicate id/],
  ['a quiz with no right option', (t) => { tile(t, 0, 1).content.options[0].isCorrect = false; }, /tile demo-m1-t02: no option is marked isCorrect: true/],
  ['a quiz option without a marking', (t) => { delete tile(t, 0, 1).content.options[1].isCorrect; }, /tile demo-m1-t02: option 2: "isCorrect" must be true or false/],
  ['a quiz whose every option is right', (t) => { for (const o of tile(t, 0, 1).content.options) o.isCorrect = true; }, /tile demo-m1-t02: every option is marked correct/],
  ['a quiz of two options', (t) => { tile(t, 0, 1).content.options.pop(); }, /tile demo-m1-t02: "options" must list 3 to 4 options/],
  ['a quiz with repeated option ids', (t) => { tile(t, 0, 1).content.options[2].id = 'a'; }, /tile demo-m1-t02: option 3: duplicate option id "a"/],
  ['a fill-blank without a blank', (t) => { tile(t, 0, 5).content.sentence = 'Start small.'; }, /tile demo-m1-t06: "sentence" must hold exactly one ____ blank/],
  ['a fill-blank with a long answer', (t) => { tile(t, 0, 5).content.answer = 'a very long answer here'; }, /tile demo-m1-t06: "answer" must be a word or a short phrase/],
  ['a sequence with a repeated item', (t) => { tile(t, 0, 6).content.items = ['Plan', 'Do', 'Plan']; }, /tile demo-m1-t07: "items" holds the same text twice/],
  ['bold marks in a plain field', (t) => { tile(t, 0, 4).content.front = '**Step**'; }, /tile demo-m1-t05: "front" is shown plain/],
  ['a fence in a code panel', (t) => { tile(t, 0, 3).content.wrongCode = '```\nx\n```'; }, /tile demo-m1-t04: "wrongCode" is shown as code/],
  ['an unclosed fence', (t) => { tile(t, 0, 0).content.explanation = 'See ```python\nx = 1'; }, /tile demo-m1-t01: "explanation" has an unclosed code fence/],
  ['milestones out of order', (t) => { t.milestones[1].order = 3; }, /broken\.json: milestone demo-m2: "order" must be 2/],
  ['a milestone id outside its topic', (t) => { t.milestones[2].id = 'other-m3'; }, /milestone other-m3: id must begin with its topic's id "demo-"/],
  ['a milestone with a tile too many', (t) => { t.milestones[1].tiles.push({ ...tile(t, 1, 0), id: 'demo-m2-t08' }); }, /milestone demo-m2: holds 8 tiles but tilesPerMilestone is 7/],
  ['a milestone without badge', (t) => { delete t.milestones[0].badgeName; }, /milestone demo-m1: "badgeName"/],
  ['a tile type the course never uses', (t) => { for (const m of t.milestones) m.tiles[4] = { ...m.tiles[0], id: m.tiles[4].id }; }, /topic demo: never uses the tile type "flashcard"/],
  ['no milestone holding all seven types', (t) => { t.milestones.forEach((m: Json, i: number) => { m.tiles[i] = { ...m.tiles[(i + 1) % 7], id: m.tiles[i].id }; }); }, /topic demo: no milestone holds all seven tile types/],
  ['a course of two milestones', (t) => { t.milestones.pop(); }, /topic demo: a course has 3 to 4 milestones/],
  ['a code topic without codeLanguage', (t) => { t.hasCode = true; }, /topic demo: "codeLanguage" must be a non-empty text/],
  ['a code topic without fenced code', (t) => { t.hasCode = true; t.codeLanguage = 'Python'; }, /topic demo: a code topic needs fenced code/],
  ['codeLanguage on a topic without code', (t) => { t.codeLanguage = 'Python'; }, /topic demo: "codeLanguage" is set but "hasCode" is false/],
  ['a colour that is not #rrggbb', (t) => { t.color = 'teal'; }, /topic demo: "color"/],
  ['an unknown difficulty', (t) => { t.difficulty = 'expert'; }, /topic demo: "difficulty"/],
])('refuses %s', (_name, breakIt, message) => {
  // Two table rows reshape the whole course and keep the ids, so that no id rule fires first. The
  // flashcard row puts a concept in place of tile 5 in each milestone. The row about all seven
  // types overwrites tile 1 in milestone 1, tile 2 in milestone 2 and tile 3 in milestone 3 with a
  // copy of its neighbour, so each milestone lacks one type while the course still uses all of
  // them.
  const topic = course();
  breakIt(topic);
  write('broken.json', topic);
  // The call sits in an arrow function so that expect can catch the throw. The patterns are not
  // anchored, so a row may match only the part of the message it cares about.
  expect(() => loadContent({ dir })).toThrow(message);
});

it('refuses a file that is not JSON, naming it', () => {
  // A good file that sorts first shows that the message names the file at fault and not simply the
  // first one read.
  write('a-good.json', course('good'));
  write('broken.json', '{ "id": "demo", ');
  expect(() => loadContent({ dir })).toThrow(/broken\.json: is not valid JSON/);
});

// The first milestone of topic demo takes the id demo-extra-m1, which still begins with "demo-"
// and so passes the rule inside the topic. Topic demo-extra owns the same id by right, so the
// clash shows only when both files are compared.
it('refuses a milestone id used by two files, naming the later file', () => {
  const first = course();
  first.milestones[0].id = 'demo-extra-m1';
  // Tile ids turn from demo-m1-t01 into demo-extra-m1-x-t01: they fit the renamed milestone, yet
  // differ from demo-extra-m1-t01 in the other file, which leaves the milestone id as the one
  // duplicate.
  first.milestones[0].tiles.forEach((t: Json) => { t.id = t.id.replace('demo-m1', 'demo-extra-m1-x'); });
  write('a.json', first);
  write('b.json', course('demo-extra'));
  expect(() => loadContent({ dir })).toThrow(/b\.json: milestone demo-extra-m1: duplicate id, also used in a\.json/);
});

// Progress is counted by id prefix, so such a tile would count toward two milestones.
it('refuses a tile id that also begins with another milestone id', () => {
  const topic = course();
  topic.milestones[1].id = 'demo-m1-extra';
  topic.milestones[1].tiles.forEach((t: Json) => { t.id = t.id.replace('demo-m2', 'demo-m1-extra'); });
  // The id is unique and begins with its own milestone's "demo-m1-", so the earlier checks accept
  // it. The renamed tiles of the second milestone begin with "demo-m1-" too; the message names
  // this tile because the first milestone is looked at first.
  topic.milestones[0].tiles[0].id = 'demo-m1-extra-t99';
  write('broken.json', topic);
  expect(() => loadContent({ dir })).toThrow(/broken\.json: tile demo-m1-extra-t99: id also begins with milestone "demo-m1-extra"/);
});

// A null in the third place means the course must load. Five tiles are too many for a short
// course, so that row is judged as a full course and fails on its number of milestones.
it.each<[string, (tiles: Json[]) => Json[], RegExp | null]>([
  ['three tiles with a quiz', (tiles) => tiles.slice(0, 3), null],
  ['four ungraded tiles', (tiles) => [tiles[0]!, tiles[2]!, tiles[3]!, tiles[4]!], /topic demo: a short course needs at least one graded tile/],
  ['five tiles', (tiles) => tiles.slice(0, 5), /topic demo: a course has 3 to 4 milestones/],
])('a one-milestone short course of %s', (_name, pick, message) => {
  const topic = course();
  topic.milestones = [topic.milestones[0]];
  topic.milestones[0].tiles = pick(topic.milestones[0].tiles);
  // Picked tiles can leave gaps, as in t01, t03, t04, t05; renumbering makes them t01 to t04
  // again.
  topic.milestones[0].tiles.forEach((t: Json, i: number) => { t.id = `demo-m1-t0${i + 1}`; });
  // The declared count must follow the pick, or the milestone would be refused for its tile count
  // before the shape of the course is judged.
  topic.tilesPerMilestone = topic.milestones[0].tiles.length;
  write('short.json', topic);
  if (message) expect(() => loadContent({ dir })).toThrow(message);
  else expect(loadContent({ dir }).milestoneIdsOf('demo')).toEqual(['demo-m1']);
});

it('refuses an empty folder', () => {
  expect(() => loadContent({ dir })).toThrow(/holds no topic files/);
});

it('keeps the order of the file names', () => {
  // The files are written in reverse, so a loader that kept the order of creation would fail here.
  write('2-second.json', course('second'));
  write('1-first.json', course('first'));
  expect(loadContent({ dir }).topics.map((topic) => topic.id)).toEqual(['first', 'second']);
});
