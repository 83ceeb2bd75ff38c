// How the app reads what the service sends: it never fails on a reply. A member of another kind reads
// as what the app shows for nothing, list entries that cannot be read are dropped, and only a reply
// that says nothing at all (no object where one is needed) fails to parse.
import {
  array,
  custom,
  fallback,
  finite,
  number,
  object,
  looseObject,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
  type GenericSchema,
  type InferInput,
  type ObjectEntries,
} from 'valibot';

/** A JSON object: neither null nor a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object read member by member; members it does not name are left behind. */
export function objectOf<E extends ObjectEntries>(entries: E) {
  const members = object(entries);
  return pipe(custom<InferInput<typeof members>>(isJsonObject), members);
}

/** A JSON object read member by member; members it does not name are carried along as sent. */
export function looseObjectOf<E extends ObjectEntries>(entries: E) {
  const members = looseObject(entries);
  return pipe(custom<InferInput<typeof members>>(isJsonObject), members);
}

/** A text; anything else reads as `or`. */
export const textOr = (or: string) => fallback(string(), or);

/** A finite number; anything else reads as `or`. */
export const numberOr = (or: number) => fallback(pipe(number(), finite()), or);

/** A whole number (a fraction is cut to one); anything else reads as `or`. */
export const wholeOr = (or: number) => fallback(pipe(number(), finite(), transform(Math.trunc)), or);

/** Kept when it is of its kind, else left out. */
export const ifOfKind = <S extends GenericSchema>(schema: S) => fallback(optional(schema), undefined);

/** The entries of a list that `entry` can read, in order; anything but a list reads as empty. */
export function listOf<S extends GenericSchema>(entry: S) {
  return pipe(
    fallback(array(unknown()), () => []),
    transform((items) =>
      items.flatMap((item) => {
        const read = safeParse(entry, item);
        return read.success ? [read.output] : [];
      }),
    ),
  );
}
