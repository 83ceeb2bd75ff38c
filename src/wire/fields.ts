// The members request bodies are made of. Messages are said after the member's path, so a failure
// reads "entries[2].tileId must be a valid id"; a message that starts with a capital stands alone.
import {
  boolean,
  check,
  integer,
  maxValue,
  minValue,
  nullish,
  number,
  object,
  pipe,
  regex,
  safeParse,
  string,
  trim,
  type ObjectEntries,
} from 'valibot';

// C0 and C1 controls (U+0085 among them) and DEL; tab, and line breaks where asked for, are text.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LINE_BREAK = /[\r\n\u2028\u2029]/;
// Format characters (bidi overrides, zero-width spaces, soft hyphens …) can make a name read as
// something else; the joiner and the tag characters of emoji sequences are the ones a name needs.
const FORMAT = /(?![\u200d\u{e0020}-\u{e007f}])\p{Cf}/u;
// Something a reader sees: not only spaces, marks, format characters and blank letters.
const VISIBLE = /[^\p{White_Space}\p{Cf}\p{M}\u115f\u1160\u2800\u3164\uffa0]/u;

/** Characters as a person counts them: an emoji is one, not two UTF-16 units. */
export function codePoints(text: string): number {
  return Array.from(text).length;
}

function allowedText(text: string, multiline: boolean): boolean {
  if (!text.isWellFormed() || CONTROL.test(text)) return false;
  // A single-line text is a name or a label.
  return multiline || !(LINE_BREAK.test(text) || FORMAT.test(text) || (text !== '' && !VISIBLE.test(text)));
}

export interface TextRule {
  min?: number;
  max: number;
  /** Line breaks are allowed only where the member asks for them. */
  multiline?: boolean;
}

/** A text, trimmed before its characters are counted. */
export function text({ min = 0, max, multiline = false }: TextRule) {
  return pipe(
    string('must be a text'),
    trim(),
    check((value) => codePoints(value) >= min, min === 1 ? 'must not be empty' : `must have at least ${min} characters`),
    check((value) => codePoints(value) <= max, `must have at most ${max} characters`),
    check((value) => allowedText(value, multiline), 'holds characters that are not allowed'),
  );
}

export function wholeNumber(min: number, max: number) {
  const message = `must be a whole number from ${min} to ${max}`;
  return pipe(number(message), integer(message), minValue(min, message), maxValue(max, message));
}

/** A flag that may be left out or null. */
export const optionalFlag = nullish(boolean('must be true or false'));

const ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;

/** Ids of topics, milestones and tiles: short texts that are safe in a URL path. */
export const id = pipe(string('must be a valid id'), regex(ID, 'must be a valid id'));

/**
 * A body, or a record inside one. A member left out fails as its own check fails for nothing, so
 * `{}` is told "displayName must be a text" like any other body without a text there.
 */
export function record<E extends ObjectEntries>(entries: E) {
  return object(entries, (issue) => {
    const key = issue.path?.[0]?.key;
    const member = typeof key === 'string' ? entries[key] : undefined;
    return (member && safeParse(member, undefined).issues?.[0].message) ?? 'must be an object';
  });
}
