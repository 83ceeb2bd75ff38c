// The completed tiles and progress entries are stored as whole JSON arrays and written after every
// completion. Encoding ten thousand entries each time would cost more than the completion itself,
// so the encoder keeps the text it wrote last and, when the list has only grown since, appends to it.

interface Growing<T> extends Iterable<T> {
  addedSince(older: this): T[] | undefined;
}

/** Gives the same text as `JSON.stringify([...list].map(encodeItem))`, in time for what was added. */
export function createListEncoder<T, L extends Growing<T>>(encodeItem: (item: T) => unknown): (list: L) => string {
  let last: { list: L; open: string; count: number } | undefined;
  return (list) => {
    const added = last ? list.addedSince(last.list) : undefined;
    let open: string;
    let count: number;
    if (last && added) {
      open = last.open;
      count = last.count;
      for (const item of added) {
        open += (count === 0 ? '' : ',') + JSON.stringify(encodeItem(item));
        count += 1;
      }
    } else {
      const items = Array.from(list, (item) => JSON.stringify(encodeItem(item)));
      open = `[${items.join(',')}`;
      count = items.length;
    }
    last = { list, open, count };
    return `${open}]`;
  };
}
