// Lists that only ever grow, kept as immutable views over one shared backing array: a view never
// changes once given out, and adding to the newest view costs the same at ten or ten thousand items.
// Adding to an older view copies its items first, so views of different histories never mix.

interface Backing<T> {
  items: T[];
}

/** An ordered, append-only list; `with` gives a new view and leaves this one as it is. */
export class GrowingList<T> implements Iterable<T> {
  private constructor(
    private readonly backing: Backing<T>,
    readonly length: number,
  ) {}

  static of<T>(items: Iterable<T> = []): GrowingList<T> {
    const copy = [...items];
    return new GrowingList({ items: copy }, copy.length);
  }

  with(item: T): GrowingList<T> {
    const backing = this.isNewest() ? this.backing : { items: this.backing.items.slice(0, this.length) };
    backing.items.push(item);
    return new GrowingList(backing, this.length + 1);
  }

  at(index: number): T | undefined {
    return index >= 0 && index < this.length ? this.backing.items[index] : undefined;
  }

  /** The items added since `older`, when this view continues it; undefined when it does not. */
  addedSince(older: GrowingList<T>): T[] | undefined {
    if (older.backing !== this.backing || older.length > this.length) return undefined;
    return this.backing.items.slice(older.length, this.length);
  }

  toArray(): T[] {
    return this.backing.items.slice(0, this.length);
  }

  *[Symbol.iterator](): IterableIterator<T> {
    for (let index = 0; index < this.length; index++) yield this.backing.items[index] as T;
  }

  private isNewest(): boolean {
    return this.length === this.backing.items.length;
  }
}

interface IdBacking {
  ids: string[];
  /** Position of each id in `ids`; a view holds an id only when its position lies inside it. */
  positions: Map<string, number>;
}

/** An ordered set of ids that only grows, in the order first added; a read-only `Set` to its readers. */
export class IdSet implements ReadonlySet<string> {
  private constructor(
    private readonly backing: IdBacking,
    readonly size: number,
  ) {}

  static of(ids: Iterable<string> = []): IdSet {
    const backing: IdBacking = { ids: [], positions: new Map() };
    for (const id of ids) {
      if (backing.positions.has(id)) continue;
      backing.positions.set(id, backing.ids.length);
      backing.ids.push(id);
    }
    return new IdSet(backing, backing.ids.length);
  }

  has(id: string): boolean {
    const position = this.backing.positions.get(id);
    return position !== undefined && position < this.size;
  }

  with(id: string): IdSet {
    if (this.has(id)) return this;
    if (this.size !== this.backing.ids.length) return IdSet.of([...this, id]);
    this.backing.positions.set(id, this.size);
    this.backing.ids.push(id);
    return new IdSet(this.backing, this.size + 1);
  }

  /** The ids added since `older`, when this set continues it; undefined when it does not. */
  addedSince(older: IdSet): string[] | undefined {
    if (older.backing !== this.backing || older.size > this.size) return undefined;
    return this.backing.ids.slice(older.size, this.size);
  }

  *[Symbol.iterator](): SetIterator<string> {
    for (let index = 0; index < this.size; index++) yield this.backing.ids[index] as string;
  }

  keys(): SetIterator<string> {
    return this[Symbol.iterator]();
  }

  values(): SetIterator<string> {
    return this[Symbol.iterator]();
  }

  *entries(): SetIterator<[string, string]> {
    for (const id of this) yield [id, id];
  }

  forEach(callback: (value: string, key: string, set: ReadonlySet<string>) => void, thisArg?: unknown): void {
    for (const id of this) callback.call(thisArg, id, id, this);
  }

  // The set algebra of ReadonlySet, answered with plain Sets as the interface asks.
  union<U>(other: ReadonlySetLike<U>): Set<string | U> {
    const result = new Set<string | U>(this);
    for (const value of iterate(other)) result.add(value);
    return result;
  }

  intersection<U>(other: ReadonlySetLike<U>): Set<string & U> {
    return new Set([...this].filter((id) => other.has(id as unknown as U)) as (string & U)[]);
  }

  difference<U>(other: ReadonlySetLike<U>): Set<string> {
    return new Set([...this].filter((id) => !other.has(id as unknown as U)));
  }

  symmetricDifference<U>(other: ReadonlySetLike<U>): Set<string | U> {
    const result = new Set<string | U>(this.difference(other));
    for (const value of iterate(other)) if (!this.has(value as unknown as string)) result.add(value);
    return result;
  }

  isSubsetOf(other: ReadonlySetLike<unknown>): boolean {
    return [...this].every((id) => other.has(id));
  }

  isSupersetOf(other: ReadonlySetLike<unknown>): boolean {
    return [...iterate(other)].every((value) => typeof value === 'string' && this.has(value));
  }

  isDisjointFrom(other: ReadonlySetLike<unknown>): boolean {
    return [...this].every((id) => !other.has(id));
  }
}

function* iterate<U>(setLike: ReadonlySetLike<U>): IterableIterator<U> {
  const iterator = setLike.keys();
  for (let step = iterator.next(); !step.done; step = iterator.next()) yield step.value;
}
