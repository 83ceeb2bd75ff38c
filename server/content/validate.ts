/*
 * Decides whether parsed topic data may serve as course content, and stops at the first broken
 * rule by throwing a ContentError. checkTopic goes down from the topic through its milestones and
 * tiles to the content fields; it copies nothing, so what it returns is the object it was given,
 * now under a proven type. checkCatalog takes topics that have passed and compares their ids with
 * each other, which a single topic cannot show. Topic, milestone and tile checks each make a fail
 * function that knows their place and pass it to the shared helpers, so one helper can report from
 * different depths.
 */
import type { Milestone, Topic } from '../../src/core/content/types';
import type { KnownTile, TileType } from '../../src/core/content/tiles';
import { TILE_TYPES, isGradedType } from '../../src/core/content/tiles';

/** A milestone as the data files hold it: the record the app reads plus its tiles. */
export interface SeedMilestone extends Milestone {
  /**
   * May be an empty list; the entries it does hold must be non-blank.
   */
  subtopics: string[];
  tiles: KnownTile[];
}

/** A topic as the data files hold it. */
export interface SeedTopic extends Topic {
  description: string;
  category: string;
  tags: string[];
  /**
   * The exact number of tiles in each milestone of the topic, not an upper limit.
   */
  tilesPerMilestone: number;
  /**
   * True calls for a codeLanguage and at least one fenced example; false forbids codeLanguage.
   */
  hasCode: boolean;
  milestones: SeedMilestone[];
}

/** A broken rule, worded so that the author can find the place: file, then milestone or tile. */
export class ContentError extends Error {
  constructor(source: string, place: string | undefined, problem: string) {
    // The place is left out when a topic has no usable id to name. With a place the text reads
    // like "broken.json: tile demo-m1-t05: ...".
    super(place ? `${source}: ${place}: ${problem}` : `${source}: ${problem}`);
    this.name = 'ContentError';
  }
}

type Json = Record<string, unknown>;
/**
 * Because it returns never, TypeScript treats a value as checked after `if (bad) fail(...)` and
 * narrows its type without a cast. That works only where the function has an explicit type, so
 * keep the annotation in `const fail: Fail`.
 */
type Fail = (problem: string) => never;

const DIFFICULTIES = ['beginner', 'intermediate', 'advanced'];
/**
 * These lists are closed: a field missing from them is refused even when its value is fine, so a
 * new field in the data has to be added here as well.
 */
const TOPIC_FIELDS = [
  'id', 'name', 'description', 'category', 'tags', 'icon', 'color', 'difficulty',
  'tilesPerMilestone', 'hasCode', 'codeLanguage', 'milestones',
];
const MILESTONE_FIELDS = ['id', 'name', 'description', 'order', 'badgeEmoji', 'badgeName', 'subtopics', 'tiles'];
const TILE_FIELDS = ['id', 'type', 'title', 'xpReward', 'content'];
/**
 * Both bounds are allowed values: 10 and 25 pass, 9 and 26 do not.
 */
const MIN_XP = 10;
const MAX_XP = 25;

// How each content field is shown decides what it may hold: formatted texts may carry
// fences and inline marks, plain texts would show them literally, code panels show
// their text verbatim so a fence there would appear as backticks.
type Shown = 'formatted' | 'plain' | 'code';
/**
 * An optional field may be absent, but once present it must hold text like a required one.
 */
interface FieldRule { required: boolean; shown: Shown }
const req = (shown: Shown): FieldRule => ({ required: true, shown });
const opt = (shown: Shown): FieldRule => ({ required: false, shown });

/**
 * Drives the text checks and also the list of permitted content fields. The mapped type asks for
 * an entry per tile type, so a new type does not compile until its fields are described here.
 */
const TEXT_FIELDS: { [T in TileType]: Record<string, FieldRule> } = {
  concept: { explanation: req('formatted'), keyTakeaway: opt('formatted'), analogy: opt('formatted') },
  quiz: { question: req('formatted'), explanation: opt('formatted') },
  challenge: { prompt: req('formatted'), starterCode: opt('code'), modelAnswer: req('formatted') },
  mistake: { wrongCode: req('code'), explanation: req('formatted'), fixedCode: req('code') },
  flashcard: { front: req('plain'), back: req('plain'), category: opt('plain') },
  'fill-blank': { sentence: req('plain'), answer: req('plain'), hint: opt('plain'), explanation: req('plain') },
  sequence: { instruction: req('plain'), explanation: req('plain') },
};
/**
 * Names the one content field of a type that holds a list. It only makes the name permitted; the
 * entries are checked by checkQuizOptions and checkSequenceItems.
 */
const LIST_FIELDS: Partial<Record<TileType, string>> = { quiz: 'options', sequence: 'items' };

/**
 * The lazy middle part ends a match at the next closing marks, so two fences in a text count as
 * two. With the global flag, match and replace start from the beginning each time, whereas test
 * would carry its position over to the next call.
 */
const FENCE = /```\w*\n?[\s\S]*?```/g;
const BLANK = '____';

function isObject(value: unknown): value is Json {
  // typeof gives "object" for null and for arrays too, hence the two further conditions.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  // A text of spaces alone counts as empty, so '  ' is refused as a question.
  return typeof value === 'string' && value.trim() !== '';
}

function hasFence(text: string): boolean {
  // Needs the closing marks as well; an opening fence alone is not code.
  return text.match(FENCE) !== null;
}

/**
 * Names only the first unknown field, so a record with two misspellings takes two runs to clear.
 * Callers run it before they ask for required fields, so a misspelt name is reported as unknown
 * rather than as missing.
 */
function checkFields(record: Json, allowed: readonly string[], fail: Fail): void {
  const unknown = Object.keys(record).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) fail(`unknown field "${unknown[0]}"`);
}

function requireText(record: Json, key: string, fail: Fail): string {
  const value = record[key];
  if (!isText(value)) fail(`"${key}" must be a non-empty text`);
  // The text comes back as written, with any spaces around it.
  return value;
}

function requireTextList(record: Json, key: string, fail: Fail): string[] {
  const value = record[key];
  // `every` is true for an empty list, so a caller that needs entries must check the length
  // itself, as checkSequenceItems does.
  if (!Array.isArray(value) || !value.every(isText)) fail(`"${key}" must be a list of non-empty texts`);
  return value;
}

function checkShownText(key: string, text: string, shown: Shown, fail: Fail): void {
  if (shown === 'formatted') {
    // Closed fences are cut out first, so any ``` still left has no partner. 'See ```python\nx =
    // 1' loses nothing here and is refused.
    const outsideFences = text.replace(FENCE, '');
    if (outsideFences.includes('```')) fail(`"${key}" has an unclosed code fence`);
    return;
  }
  if (text.includes('```')) fail(`"${key}" is shown ${shown === 'code' ? 'as code' : 'plain'} and must not hold a code fence`);
  // Code panels are exempt, since single backticks and ** can be part of real code.
  if (shown === 'plain' && (text.includes('`') || text.includes('**'))) {
    fail(`"${key}" is shown plain, so backticks and ** would appear literally`);
  }
}

function checkQuizOptions(content: Json, fail: Fail): void {
  const options = content.options;
  if (!Array.isArray(options) || options.length < 3 || options.length > 4) fail('"options" must list 3 to 4 options');
  // Ids are compared as strings, so the number 1 and the text "1" count as the same option.
  const ids = new Set<string>();
  let right = 0;
  options.forEach((option: unknown, index: number) => {
    // Adds the option's position, counted from 1, in front of the problem; the outer fail then
    // adds file and tile.
    const where: Fail = (problem) => fail(`option ${index + 1}: ${problem}`);
    if (!isObject(option)) where('must be an object');
    checkFields(option, ['id', 'text', 'isCorrect'], where);
    const id = option.id;
    // Infinity can come out of JSON, since 1e999 parses to it, so a number must also be finite.
    if (!(isText(id) || (typeof id === 'number' && Number.isFinite(id)))) where('"id" must be a text or a number');
    if (ids.has(String(id))) where(`duplicate option id "${String(id)}"`);
    ids.add(String(id));
    checkShownText('text', requireText(option, 'text', where), 'formatted', where);
    // A missing mark is refused rather than read as false, so a forgotten right answer cannot slip
    // through as a wrong one.
    if (typeof option.isCorrect !== 'boolean') where('"isCorrect" must be true or false');
    if (option.isCorrect) right++;
  });
  if (right === 0) fail('no option is marked isCorrect: true');
  // Several right answers are allowed as long as one option is wrong: of three options, one or two
  // may be right.
  if (right === options.length) fail('every option is marked correct, so the quiz asks nothing');
}

function checkSequenceItems(content: Json, fail: Fail): void {
  const items = requireTextList(content, 'items', fail);
  if (items.length < 3) fail('"items" must hold at least 3 items');
  // The answer is judged by position, so two equal texts could be tapped in a right-looking but wrong order.
  if (new Set(items).size !== items.length) fail('"items" holds the same text twice');
  items.forEach((item) => checkShownText('items', item, 'plain', fail));
}

function checkContent(type: TileType, content: Json, fail: Fail): void {
  const texts = TEXT_FIELDS[type];
  const list = LIST_FIELDS[type];
  // The permitted names are the type's text fields plus its list field, if it has one.
  checkFields(content, list ? [...Object.keys(texts), list] : Object.keys(texts), fail);
  for (const [key, rule] of Object.entries(texts)) {
    const value = content[key];
    // Only an absent field is skipped; a null from the JSON goes on to the next check and is
    // refused.
    if (value === undefined && !rule.required) continue;
    if (!isText(value)) fail(`"${key}" must be a non-empty text`);
    checkShownText(key, value, rule.shown, fail);
  }
  if (type === 'quiz') checkQuizOptions(content, fail);
  if (type === 'sequence') checkSequenceItems(content, fail);
  if (type === 'fill-blank') {
    // The cast holds because the loop above has already proved that this required field is text.
    const sentence = content.sentence as string;
    // One blank cuts the sentence into two parts: 'Start ____.' gives 'Start ' and '.'. No blank
    // gives one part and two blanks give three. A run of eight underscores also counts as two
    // blanks.
    if (sentence.split(BLANK).length !== 2) fail(`"sentence" must hold exactly one ${BLANK} blank`);
    // Trimming keeps a leading or trailing space from counting as an extra, empty word. Three
    // words pass; 'a very long answer here' has five.
    const answer = (content.answer as string).trim();
    if (answer.split(/\s+/).length > 3) fail('"answer" must be a word or a short phrase');
  }
  if (type === 'mistake' && content.wrongCode === content.fixedCode) fail('"fixedCode" repeats "wrongCode"');
}

/** All formatted texts of a tile, where a code topic's fenced examples live. */
function formattedTexts(tile: KnownTile): string[] {
  const content = tile.content as unknown as Json;
  // Optional fields that are absent come out as undefined and are dropped by isText.
  const texts = Object.entries(TEXT_FIELDS[tile.type])
    .filter(([, rule]) => rule.shown === 'formatted')
    .map(([key]) => content[key])
    .filter(isText);
  // Option texts are formatted as well, but they sit inside the list and not in TEXT_FIELDS, so
  // they are added by hand. A fence in an option can thus satisfy the rule for code topics.
  if (tile.type === 'quiz') texts.push(...tile.content.options.map((option) => option.text));
  return texts;
}

function checkTile(raw: unknown, milestoneId: string, index: number, source: string): KnownTile {
  // Built before any check, so that even a tile without a usable id can be named by its position,
  // as in "tile 3 of milestone demo-m1".
  const label = isObject(raw) && isText(raw.id) ? `tile ${raw.id}` : `tile ${index + 1} of milestone ${milestoneId}`;
  const fail: Fail = (problem) => {
    throw new ContentError(source, label, problem);
  };
  if (!isObject(raw)) fail('must be an object');
  checkFields(raw, TILE_FIELDS, fail);
  const id = requireText(raw, 'id', fail);
  // The closing hyphen matters: without it a tile demo-m10-t01 would pass as belonging to demo-m1.
  if (!id.startsWith(`${milestoneId}-`)) fail(`id must begin with its milestone's id "${milestoneId}-"`);
  const type = raw.type;
  // The list is widened to unknown because includes would otherwise accept only values already
  // typed as a tile type.
  if (!(TILE_TYPES as readonly unknown[]).includes(type)) fail(`unknown type "${String(type)}"`);
  requireText(raw, 'title', fail);
  const xp = raw.xpReward;
  if (typeof xp !== 'number' || !Number.isInteger(xp) || xp < MIN_XP || xp > MAX_XP) {
    fail(`"xpReward" must be a whole number from ${MIN_XP} to ${MAX_XP}`);
  }
  if (!isObject(raw.content)) fail('"content" must be an object');
  checkContent(type as TileType, raw.content, fail);
  return raw as unknown as KnownTile;
}

function checkMilestone(raw: unknown, topic: Json & { id: string }, index: number, source: string): SeedMilestone {
  const label = isObject(raw) && isText(raw.id) ? `milestone ${raw.id}` : `milestone ${index + 1}`;
  const fail: Fail = (problem) => {
    throw new ContentError(source, label, problem);
  };
  if (!isObject(raw)) fail('must be an object');
  checkFields(raw, MILESTONE_FIELDS, fail);
  const id = requireText(raw, 'id', fail);
  if (!id.startsWith(`${topic.id}-`)) fail(`id must begin with its topic's id "${topic.id}-"`);
  for (const key of ['name', 'description', 'badgeEmoji', 'badgeName']) requireText(raw, key, fail);
  requireTextList(raw, 'subtopics', fail);
  // Order repeats the position in the list, counted from 1, so swapped, skipped or repeated
  // numbers are all refused.
  if (raw.order !== index + 1) fail(`"order" must be ${index + 1} (milestones are numbered 1, 2, … in list order)`);
  if (!Array.isArray(raw.tiles)) fail('"tiles" must be a list');
  // Tiles are checked before they are counted, so a fault inside a tile is reported ahead of a
  // wrong number of tiles.
  const tiles = raw.tiles.map((tile: unknown, tileIndex: number) => checkTile(tile, id, tileIndex, source));
  if (tiles.length !== topic.tilesPerMilestone) {
    fail(`holds ${tiles.length} tiles but tilesPerMilestone is ${String(topic.tilesPerMilestone)}`);
  }
  return raw as unknown as SeedMilestone;
}

function typesOf(tiles: readonly KnownTile[]): Set<TileType> {
  return new Set(tiles.map((tile) => tile.type));
}

// A full course teaches every kind of card; a short course (one milestone of 3–4
// tiles) exists for a quick run to a certificate and needs only something to answer.
function checkCourseShape(topic: SeedTopic, fail: Fail): void {
  const milestones = topic.milestones;
  const first = milestones[0];
  // One milestone of five tiles does not match this branch; it falls through and is told that a
  // course has 3 to 4 milestones.
  if (milestones.length === 1 && first && first.tiles.length >= 3 && first.tiles.length <= 4) {
    if (!first.tiles.some((tile) => isGradedType(tile.type))) fail('a short course needs at least one graded tile');
    return;
  }
  if (milestones.length < 3 || milestones.length > 4) fail('a course has 3 to 4 milestones (or one short milestone of 3 to 4 tiles)');
  // One number speaks for the whole course, because checkMilestone has already compared it with
  // the tile count of each milestone.
  if (topic.tilesPerMilestone < 6 || topic.tilesPerMilestone > 10) fail('a milestone of a course holds 6 to 10 tiles');
  const used = typesOf(milestones.flatMap((milestone) => milestone.tiles));
  const missing = TILE_TYPES.filter((type) => !used.has(type));
  // The next rule is stricter and would catch this too, but this message can name the type that is
  // missing.
  if (missing.length > 0) fail(`never uses the tile type "${missing[0]}"`);
  if (!milestones.some((milestone) => typesOf(milestone.tiles).size === TILE_TYPES.length)) {
    fail('no milestone holds all seven tile types');
  }
}

/** Checks one topic record and gives it typed; throws a ContentError naming the source and the place. */
export function checkTopic(raw: unknown, source: string): SeedTopic {
  const label = isObject(raw) && isText(raw.id) ? `topic ${raw.id}` : undefined;
  const fail: Fail = (problem) => {
    throw new ContentError(source, label, problem);
  };
  if (!isObject(raw)) fail('must hold one topic object');
  checkFields(raw, TOPIC_FIELDS, fail);
  const id = requireText(raw, 'id', fail);
  // demo and demo-extra pass; Demo, -demo and demo--x do not. Milestone and tile ids build on this
  // text by adding a hyphen and more.
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(id)) fail('"id" must be lower-case words joined by hyphens');
  for (const key of ['name', 'description', 'category', 'icon']) requireText(raw, key, fail);
  requireTextList(raw, 'tags', fail);
  if (typeof raw.color !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(raw.color)) fail('"color" must be "#" and six hexadecimal digits');
  if (!DIFFICULTIES.includes(raw.difficulty as string)) fail(`"difficulty" must be one of ${DIFFICULTIES.join(', ')}`);
  const perMilestone = raw.tilesPerMilestone;
  // Only a lower bound here, because a short course may have 3 or 4 tiles; the range for full
  // courses is left to checkCourseShape.
  if (typeof perMilestone !== 'number' || !Number.isInteger(perMilestone) || perMilestone < 1) {
    fail('"tilesPerMilestone" must be a whole number above 0');
  }
  if (typeof raw.hasCode !== 'boolean') fail('"hasCode" must be true or false');
  if (raw.hasCode) requireText(raw, 'codeLanguage', fail);
  else if (raw.codeLanguage !== undefined) fail('"codeLanguage" is set but "hasCode" is false');
  if (!Array.isArray(raw.milestones) || raw.milestones.length === 0) fail('"milestones" must be a non-empty list');
  const topicRecord = raw as Json & { id: string };
  // Run for its errors alone; the returned milestones are the same objects the topic already
  // holds.
  raw.milestones.forEach((milestone: unknown, index: number) => checkMilestone(milestone, topicRecord, index, source));
  const topic = raw as unknown as SeedTopic;
  checkCourseShape(topic, fail);
  // Must come after the milestones are checked, since formattedTexts relies on tiles of a known
  // type and on quiz options being a list.
  if (topic.hasCode && !topic.milestones.some((m) => m.tiles.some((tile) => formattedTexts(tile).some(hasFence)))) {
    fail('a code topic needs fenced code (```) in at least one tile text');
  }
  return topic;
}

/** Ids must be unique across the whole catalog, and no tile may look like another milestone's tile. */
export function checkCatalog(entries: readonly { topic: SeedTopic; source: string }[]): void {
  // Each map leads from an id to the source that used it first, so the error can name both files.
  // The kinds are kept apart: a topic and a tile with equal ids would not clash here.
  const topicIds = new Map<string, string>();
  const milestoneIds = new Map<string, string>();
  const tileIds = new Map<string, string>();
  // The later entry gets the blame, so the order of the entries decides which file the message
  // starts with. A repeat inside one file reports that same file twice.
  const claim = (seen: Map<string, string>, id: string, source: string, place: string): void => {
    const earlier = seen.get(id);
    if (earlier !== undefined) throw new ContentError(source, place, `duplicate id, also used in ${earlier}`);
    seen.set(id, source);
  };
  for (const { topic, source } of entries) {
    claim(topicIds, topic.id, source, `topic ${topic.id}`);
    for (const milestone of topic.milestones) {
      claim(milestoneIds, milestone.id, source, `milestone ${milestone.id}`);
      for (const tile of milestone.tiles) claim(tileIds, tile.id, source, `tile ${tile.id}`);
    }
  }
  // Progress is counted by id prefix, so a tile id must not also begin with some other milestone's id.
  for (const { topic, source } of entries) {
    // A second pass is needed because milestoneIds must be complete first: a tile may begin with
    // the id of a milestone that comes later in the catalog.
    for (const milestone of topic.milestones) {
      for (const tile of milestone.tiles) {
        // Tries each part that ends before a hyphen: demo-m1-extra-t99 gives demo, demo-m1 and
        // demo-m1-extra. The loop ends when indexOf finds no further hyphen and returns -1.
        for (let dash = tile.id.indexOf('-'); dash > 0; dash = tile.id.indexOf('-', dash + 1)) {
          const prefix = tile.id.slice(0, dash);
          // The tile's own milestone is a prefix by rule and is passed over; a match with any
          // other milestone is refused.
          if (prefix !== milestone.id && milestoneIds.has(prefix)) {
            throw new ContentError(source, `tile ${tile.id}`, `id also begins with milestone "${prefix}"`);
          }
        }
      }
    }
  }
}
