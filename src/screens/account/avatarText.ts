/** The first character (a whole code point) of a name, upper-cased; undefined for an empty name. */
export function initialOf(name: string | undefined): string | undefined {
  if (typeof name !== 'string') return undefined;
  const first = Array.from(name)[0];
  return first === undefined ? undefined : first.toUpperCase();
}
