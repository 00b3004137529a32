import { logFailure } from '../log';

/** What the cache needs of the key-value store (the app's store service gives it). */
export interface CacheStore {
  ready(): Promise<unknown>;
  get<T>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<void>;
}

/** Runs a task once the page has nothing else to do. */
export type IdleScheduler = (task: () => void) => void;

/** A deferred store write starts this long after the value came, so what is drawn with it comes first. */
const SETTLE_MS = 1500;
/** Then it waits at most this long for an idle moment. */
const IDLE_TIMEOUT_MS = 3000;

export const whenIdle: IdleScheduler = (task) => {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      task();
    }
  }, SETTLE_MS);
};

/**
 * A memory map over the key-value store. Reads answer from memory, and from the store only
 * offline or when forced, so an online app never shows stale stored data.
 */
export class TwoLevelCache {
  private readonly memory = new Map<string, unknown>();
  /** Counts the writes of each key, so a slow store read can tell that memory moved on. */
  private readonly writes = new Map<string, number>();
  /** Values whose store write waits for an idle moment: the newest one of each key. */
  private readonly deferred = new Map<string, unknown>();
  private flushPlanned = false;
  /** Counts the clears, so that a read begun before one never refills the emptied memory. */
  private clears = 0;

  constructor(
    private readonly storage: CacheStore,
    private readonly isOnline: () => Promise<boolean>,
    private readonly schedule: IdleScheduler = whenIdle,
  ) {}

  async read<T>(key: string, force = false): Promise<T | null> {
    const held = this.memory.get(key);
    if (held) {
      console.log('cached', key, 'memory');
      return held as T;
    }
    const writesBefore = this.writes.get(key) ?? 0;
    const clearsBefore = this.clears;
    const newerWritten = () => (this.writes.get(key) ?? 0) !== writesBefore;
    const online = await this.isOnline();
    console.log('cached', key, online ? 'online' : 'offline');
    if (!newerWritten() && online && !force) {
      return null;
    }
    // Not in the store yet, and newer than what the store holds.
    if (!newerWritten() && this.deferred.has(key)) {
      const pending = this.deferred.get(key);
      this.memory.set(key, pending);
      return pending as T;
    }
    if (!newerWritten()) {
      await this.storage.ready();
      const stored = await this.storage.get<T>(key);
      if (!newerWritten()) {
        if (this.clears === clearsBefore) {
          this.memory.set(key, stored);
        }
        return stored;
      }
    }
    // Written while we waited: the newer value wins over what the store held.
    return (this.memory.get(key) ?? null) as T | null;
  }

  /** Memory has the values at once; the promise settles once the store has them (or failed). */
  write(vals: Record<string, unknown>): Promise<void> {
    const keys = Object.keys(vals);
    for (const key of keys) {
      this.remember(key, vals[key]);
      // This write is newer than a deferred one of the key.
      this.deferred.delete(key);
    }
    return this.store(keys.map((key) => [key, vals[key]]));
  }

  /**
   * Like `write`, but the store write waits for an idle moment: copying a large value into the
   * store blocks the page for as long as it takes. Memory has the value at once; the store gets
   * the value of `stored` under a key that it holds (a form without what only memory should keep).
   */
  writeWhenIdle(vals: Record<string, unknown>, stored: Record<string, unknown> = vals): void {
    for (const key of Object.keys(vals)) {
      this.remember(key, vals[key]);
      this.deferred.set(key, key in stored ? stored[key] : vals[key]);
    }
    if (!this.flushPlanned) {
      this.flushPlanned = true;
      this.schedule(() => {
        this.flushPlanned = false;
        const entries = [...this.deferred];
        this.deferred.clear();
        void this.store(entries);
      });
    }
  }

  private remember(key: string, value: unknown): void {
    this.memory.set(key, value);
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
  }

  private store(entries: [string, unknown][]): Promise<void> {
    const keys = entries.map(([key]) => key);
    const stored = entries.map(([key, value]) => this.storage.set(key, value));
    return Promise.allSettled(stored).then((results) => {
      results.forEach((result, i) => {
        if (result.status === 'rejected') {
          logFailure('ApiService toCache', result.reason, keys[i]);
        }
      });
      console.log('toCache', keys);
    });
  }

  /** Empties the memory level only. */
  clear(): void {
    this.clears++;
    this.memory.clear();
  }

  /** Forgets the key in both levels; a read still running answers null. */
  async drop(key: string): Promise<void> {
    this.memory.delete(key);
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    await this.storage.ready();
    await this.storage.remove(key);
  }

  /** Removes the key from the store only; a memory copy stays. */
  remove(key: string): Promise<void> {
    return this.storage.remove(key);
  }
}
