// Formatting prose littered with unclosed backticks, fences and asterisks: the scanners
// must stay linear, so 400 KB should take about twice as long as 200 KB.
import { performance } from 'node:perf_hooks';

import { parseFormattedText, parseInline } from '../src/screens/learning/formattedText';

/**
 * Builds repeatable text from these fragments, runs both parser stages over it and compares the
 * time per pass at two sizes. One full pass is format, which timeOf averages over 20 rounds.
 */
const PIECES = [
  'The quick brown fox ',
  'uses `map ',
  'and **never ',
  'closes ``` a fence ',
  '* stray * stars ',
  '`` empty ticks ',
  'then ```js\nconst a = 1; ',
  '** bold? ',
  'plain words here. ',
];

function prose(bytes: number): string {
  let text = '';
  // Since 7 and 9 share no factor, the step visits all nine pieces before repeating: 0, 7, 5, 3,
  // 1, 8, 6, 4, 2.
  for (let index = 0; text.length < bytes; index++) text += PIECES[(index * 7) % PIECES.length];
  return text.slice(0, bytes);
}

function format(text: string): number {
  let runs = 0;
  for (const block of parseFormattedText(text)) {
    // Only paragraphs go through the inline parser; a block of another kind counts as one run.
    runs += block.kind === 'paragraph' ? parseInline(block.text).length : 1;
  }
  return runs;
}

function timeOf(text: string, rounds: number): number {
  format(text); // warm-up
  const started = performance.now();
  for (let round = 0; round < rounds; round++) format(text);
  return (performance.now() - started) / rounds;
}

export function run(): void {
  const rounds = 20;
  const small = prose(200 * 1024);
  const large = prose(400 * 1024);
  const smallMs = timeOf(small, rounds);
  const largeMs = timeOf(large, rounds);
  console.log(`200 KB: ${smallMs.toFixed(2)} ms per format (${format(small)} runs)`);
  console.log(`400 KB: ${largeMs.toFixed(2)} ms per format (${format(large)} runs)`);
  console.log(`ratio 400/200: ${(largeMs / smallMs).toFixed(2)} (linear ≈ 2)`);
}
