import { trimWhiteSpace } from '../../core/content/text';

// Hand-written scanners: every position is visited a bounded number of times, so text full
// of unclosed fences or markers costs linear time (a backtracking pattern would not).

export type FormattedBlock = { kind: 'paragraph'; text: string } | { kind: 'code'; code: string };
export type InlineRun = { kind: 'text' | 'code' | 'bold'; text: string };

const FENCE = '```';

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

/** Splits text into paragraphs and fenced code blocks, left to right. */
export function parseFormattedText(text: string): FormattedBlock[] {
  const blocks: FormattedBlock[] = [];
  let stretchStart = 0;
  let searchFrom = 0;
  while (searchFrom < text.length) {
    const open = text.indexOf(FENCE, searchFrom);
    if (open === -1) break;
    let bodyStart = open + FENCE.length;
    while (bodyStart < text.length && isWordChar(text.charCodeAt(bodyStart))) bodyStart++;
    if (text.charCodeAt(bodyStart) === 10) bodyStart++;
    const close = text.indexOf(FENCE, bodyStart);
    // No closing fence after this opening means none after any later one either.
    if (close === -1) break;
    if (open > stretchStart) blocks.push({ kind: 'paragraph', text: text.slice(stretchStart, open) });
    blocks.push({ kind: 'code', code: trimWhiteSpace(text.slice(bodyStart, close)) });
    stretchStart = close + FENCE.length;
    searchFrom = stretchStart;
  }
  if (stretchStart < text.length) blocks.push({ kind: 'paragraph', text: text.slice(stretchStart) });
  return blocks;
}

/** Inline code (`x`) and bold (**x**) runs of one paragraph; spans never nest. */
export function parseInline(text: string): InlineRun[] {
  const runs: InlineRun[] = [];
  let plainStart = 0;
  let index = 0;
  // Once no closing marker is left, no later span of that kind can close either.
  let codePossible = true;
  let boldPossible = true;
  while (index < text.length && (codePossible || boldPossible)) {
    const char = text.charCodeAt(index);
    let spanEnd = -1;
    let kind: 'code' | 'bold' = 'code';
    if (char === 96 && codePossible) {
      const close = text.indexOf('`', index + 1);
      if (close === -1) codePossible = false;
      else if (close > index + 1) spanEnd = close + 1;
    } else if (char === 42 && boldPossible && text.charCodeAt(index + 1) === 42) {
      const close = text.indexOf('*', index + 2);
      if (close === -1) boldPossible = false;
      else if (close > index + 2 && text.charCodeAt(close + 1) === 42) {
        spanEnd = close + 2;
        kind = 'bold';
      }
    }
    if (spanEnd === -1) {
      index++;
      continue;
    }
    if (index > plainStart) runs.push({ kind: 'text', text: text.slice(plainStart, index) });
    const markerLength = kind === 'code' ? 1 : 2;
    runs.push({ kind, text: text.slice(index + markerLength, spanEnd - markerLength) });
    index = spanEnd;
    plainStart = spanEnd;
  }
  if (plainStart < text.length) runs.push({ kind: 'text', text: text.slice(plainStart) });
  return runs;
}

/** The text as a screen reader should hear it: markers of fences and spans left out. */
export function plainText(text: string): string {
  return parseFormattedText(text)
    .map((block) => (block.kind === 'code' ? block.code : parseInline(block.text).map((run) => run.text).join('')))
    .join(' ');
}
