// Field checks for request bodies; each failure names the field so the 400 says what to fix.
import { apiError } from './http';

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

export interface TextRule {
  min?: number;
  max: number;
  trim?: boolean;
  /** Line breaks are allowed only where the field asks for them; a single-line text is a name or a label. */
  multiline?: boolean;
}

export function textField(body: Record<string, unknown>, field: string, rule: TextRule): string {
  const value = body[field];
  if (typeof value !== 'string') throw apiError(400, `${field} must be a text`);
  const text = rule.trim === false ? value : value.trim();
  const min = rule.min ?? 0;
  const length = codePoints(text);
  if (length < min) throw apiError(400, min === 1 ? `${field} must not be empty` : `${field} must have at least ${min} characters`);
  if (length > rule.max) throw apiError(400, `${field} must have at most ${rule.max} characters`);
  const refused =
    !text.isWellFormed() ||
    CONTROL.test(text) ||
    (!rule.multiline && (LINE_BREAK.test(text) || FORMAT.test(text) || (text !== '' && !VISIBLE.test(text))));
  if (refused) throw apiError(400, `${field} holds characters that are not allowed`);
  return text;
}

export function wholeField(body: Record<string, unknown>, field: string, min: number, max: number): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw apiError(400, `${field} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A flag that may be left out (or null); anything else is a 400. */
export function optionalFlag(body: Record<string, unknown>, field: string): boolean | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw apiError(400, `${field} must be true or false`);
  return value;
}

const ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;

/** Ids of topics, milestones and tiles: short texts that are safe in a URL path. */
export function idField(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || !ID.test(value)) throw apiError(400, `${field} must be a valid id`);
  return value;
}

export function isId(value: string): boolean {
  return ID.test(value);
}

// The contact form checks addresses by the same rule before sending.
export { isEmailAddress } from '../src/core/emailAddress';
