/*
 * Checks the parsers that split text into paragraphs, code blocks and inline runs, first against
 * hand-written cases and then against regular expressions. The reference functions rebuild the
 * same output with `matchAll`, and a seeded generator gives both sides the same marker-heavy
 * strings. The last table covers `plainText`, which joins the results of both parsers.
 */
import { parseFormattedText, parseInline, plainText } from './formattedText';

const FENCE = '```';

describe('parseFormattedText', () => {
  it.each([
    ['no fence at all is one paragraph', 'Plain `code` text', [{ kind: 'paragraph', text: 'Plain `code` text' }]],
    // The only word on the opening line is the language tag, so the body is empty.
    ['a fence holding only a tag', `${FENCE}python${FENCE}`, [{ kind: 'code', code: '' }]],
    // Without a line break the leading word is still taken as the tag.
    ['a fence without a line break', `${FENCE}x = 1${FENCE}`, [{ kind: 'code', code: '= 1' }]],
    ['an unclosed fence stays text', `Look: ${FENCE}js\nlet a = 1;`, [{ kind: 'paragraph', text: `Look: ${FENCE}js\nlet a = 1;` }]],
    [
      'text around a block, body trimmed, tag dropped',
      `Before\n${FENCE}js\n  const a = 1;\n\n${FENCE}after`,
      [
        { kind: 'paragraph', text: 'Before\n' },
        { kind: 'code', code: 'const a = 1;' },
        { kind: 'paragraph', text: 'after' },
      ],
    ],
    [
      'the shortest body wins, so two blocks stay two',
      `${FENCE}\na\n${FENCE}${FENCE}\nb\n${FENCE}`,
      [
        { kind: 'code', code: 'a' },
        { kind: 'code', code: 'b' },
      ],
    ],
    ['only one line feed belongs to the opening', `${FENCE}sh\n\n  ls\n${FENCE}`, [{ kind: 'code', code: 'ls' }]],
    [
      'a closed block followed by an unclosed fence',
      `${FENCE}a\nx${FENCE} then ${FENCE}open`,
      [
        { kind: 'code', code: 'x' },
        { kind: 'paragraph', text: ` then ${FENCE}open` },
      ],
    ],
    ['empty text gives nothing', '', []],
  ])('%s', (_name, text, expected) => {
    expect(parseFormattedText(text)).toEqual(expected);
  });
});

describe('parseInline', () => {
  it.each([
    [
      'inline code and bold in one sentence',
      'Use `map` for **every** item',
      [
        { kind: 'text', text: 'Use ' },
        { kind: 'code', text: 'map' },
        { kind: 'text', text: ' for ' },
        { kind: 'bold', text: 'every' },
        { kind: 'text', text: ' item' },
      ],
    ],
    // A bold span cannot hold an asterisk, so the markers are shown as they are.
    ['a*b between double asterisks', '**a*b**', [{ kind: 'text', text: '**a*b**' }]],
    ['an unclosed backtick', 'a ` b', [{ kind: 'text', text: 'a ` b' }]],
    ['an empty code span is not a span', '``x`', [{ kind: 'text', text: '`' }, { kind: 'code', text: 'x' }]],
    // Spans do not nest: bold markers inside code are literal.
    ['bold markers inside code', '`**x**`', [{ kind: 'code', text: '**x**' }]],
    ['code markers inside bold', '**`x`**', [{ kind: 'bold', text: '`x`' }]],
    ['a single asterisk pair is not bold', '*a*', [{ kind: 'text', text: '*a*' }]],
    ['three asterisks open on the second pair', '***a**', [{ kind: 'text', text: '*' }, { kind: 'bold', text: 'a' }]],
    ['unclosed bold after a closed one', '**a** and **b', [{ kind: 'bold', text: 'a' }, { kind: 'text', text: ' and **b' }]],
  ])('%s', (_name, text, expected) => {
    // The whole list is compared, so an empty run pushed between two spans would fail a row as
    // well.
    expect(parseInline(text)).toEqual(expected);
  });
});

// The scanners must agree with the plain patterns they replace (which backtrack, so they
// are only safe on short texts like these).
function referenceBlocks(text: string) {
  // The fields are loosely typed because the list is only compared with `toEqual`, never handed to
  // code that expects a FormattedBlock.
  const blocks: { kind: string; text?: string; code?: string }[] = [];
  let last = 0;
  // The lazy body stops at the nearest closing fence, and `[\s\S]` lets it cross line breaks,
  // which a dot would not. The tag takes every leading word character, and `\n?` at most one line
  // feed.
  for (const match of text.matchAll(/```(\w*)\n?([\s\S]*?)```/g)) {
    // Blocks that touch leave nothing between them, so no empty paragraph is pushed.
    if (match.index > last) blocks.push({ kind: 'paragraph', text: text.slice(last, match.index) });
    blocks.push({ kind: 'code', code: (match[2] ?? '').trim() });
    // `last` stands just past the closing fence; the tail after the loop starts there, or at 0
    // when nothing matched.
    last = match.index + match[0].length;
  }
  if (last < text.length) blocks.push({ kind: 'paragraph', text: text.slice(last) });
  return blocks;
}

function referenceInline(text: string) {
  const runs: { kind: string; text: string }[] = [];
  let last = 0;
  // The two spans open with different characters, so the leftmost opening wins, not the order of
  // the alternatives. In `***a**` the match fails at index 0, where a third asterisk follows the
  // pair, and succeeds at index 1: text `*`, then bold `a`.
  for (const match of text.matchAll(/`([^`]+)`|\*\*([^*]+)\*\*/g)) {
    if (match.index > last) runs.push({ kind: 'text', text: text.slice(last, match.index) });
    // A group that took no part in the match is undefined, which is how a bold match is told from
    // a code match.
    runs.push(match[1] !== undefined ? { kind: 'code', text: match[1] } : { kind: 'bold', text: match[2] ?? '' });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ kind: 'text', text: text.slice(last) });
  return runs;
}

/**
 * The same seed and length give the same text, so a failing case can be repeated. Backticks fill
 * three of the eleven places and asterisks two, which makes fences, spans and broken markers
 * frequent even in short strings.
 */
function randomText(seed: number, length: number): string {
  const alphabet = ['`', '`', '`', '*', '*', 'a', 'b', '_', '\n', ' ', '1'];
  let s = seed;
  let text = '';
  for (let index = 0; index < length; index++) {
    // The remainder keeps the state from growing without bound; the next line reduces it again to
    // an index into the alphabet.
    s = (s * 1103515245 + 12345) % 2147483648;
    text += alphabet[s % alphabet.length];
  }
  return text;
}

it('agrees with the reference patterns on many random texts', () => {
  for (let seed = 1; seed <= 3000; seed++) {
    // Lengths run from 1 to 40 and start over: seed 39 gives 40 characters, seed 40 gives 1.
    const text = randomText(seed, 1 + (seed % 40));
    expect(parseFormattedText(text)).toEqual(referenceBlocks(text));
    expect(parseInline(text)).toEqual(referenceInline(text));
  }
});

// The double spaces in the second row are intended: each paragraph keeps its own space beside the
// fence, and joining the blocks adds another.
it.each([
  ['`user_name`', 'user_name'],
  ['Use **bold** and ```js\nx()\n``` here', 'Use bold and  x()  here'],
  ['**a*b**', '**a*b**'],
])('plainText(%p) leaves the markers out', (text, expected) => {
  expect(plainText(text)).toBe(expected);
});
