import type { KeyValueOperation, KeyValueStore } from './keyValueStore';

export interface RecordedOperation {
  operation: KeyValueOperation;
  keys: string[];
  failed: boolean;
}

interface FailureRule {
  operation: KeyValueOperation;
  key?: string;
  times: number;
}

/**
 * An in-memory store for tests. Operations run strictly in the order issued (each waits
 * for the one before), every operation is recorded, and chosen operations can be made to fail.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly operations: RecordedOperation[] = [];
  private readonly failures: FailureRule[] = [];
  private readonly holds: { operation: KeyValueOperation; key?: string; gate: Promise<void> }[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.data.set(key, value));
  }

  /** Makes the next `times` calls of `operation` (touching `key`, when given) fail. */
  failNext(operation: KeyValueOperation, options: { key?: string; times?: number } = {}): void {
    this.failures.push({ operation, key: options.key, times: options.times ?? 1 });
  }

  /**
   * Holds the next call of `operation` (touching `key`, when given) until the returned function is
   * called; the operations issued after it wait behind it, as in order they must.
   */
  holdNext(operation: KeyValueOperation, options: { key?: string } = {}): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.holds.push({ operation, key: options.key, gate });
    return () => release();
  }

  /** Resolves once every operation issued so far has run. */
  settle(): Promise<void> {
    return this.queue.then(() => undefined, () => undefined);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  getItem(key: string): Promise<string | null> {
    return this.run('getItem', [key], () => this.data.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run('setItem', [key], () => {
      this.data.set(key, String(value));
    });
  }

  removeItem(key: string): Promise<void> {
    return this.run('removeItem', [key], () => {
      this.data.delete(key);
    });
  }

  multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return this.run('multiGet', [...keys], () => keys.map((key): [string, string | null] => [key, this.data.get(key) ?? null]));
  }

  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    return this.run('multiSet', pairs.map(([key]) => key), () => {
      pairs.forEach(([key, value]) => this.data.set(key, String(value)));
    });
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    return this.run('multiRemove', [...keys], () => {
      keys.forEach((key) => this.data.delete(key));
    });
  }

  private takeFailure(operation: KeyValueOperation, keys: string[]): boolean {
    const index = this.failures.findIndex(
      (rule) => rule.operation === operation && (rule.key === undefined || keys.includes(rule.key)),
    );
    if (index < 0) return false;
    const rule = this.failures[index] as FailureRule;
    rule.times -= 1;
    if (rule.times <= 0) this.failures.splice(index, 1);
    return true;
  }

  private takeHold(operation: KeyValueOperation, keys: string[]): Promise<void> | undefined {
    const index = this.holds.findIndex((hold) => hold.operation === operation && (hold.key === undefined || keys.includes(hold.key)));
    return index < 0 ? undefined : this.holds.splice(index, 1)[0]?.gate;
  }

  private run<T>(operation: KeyValueOperation, keys: string[], apply: () => T): Promise<T> {
    const held = this.takeHold(operation, keys);
    const result = this.queue.then(async () => {
      if (held) await held;
      const failed = this.takeFailure(operation, keys);
      this.operations.push({ operation, keys, failed });
      if (failed) throw new Error(`${operation} failed`);
      return apply();
    });
    this.queue = result.catch(() => undefined);
    return result;
  }
}
