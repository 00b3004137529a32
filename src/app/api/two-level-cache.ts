import { AppStorageService } from '../app-storage.service';

/**
 * A memory map over the key-value store. Reads answer from memory, and from the store only
 * offline or when forced, so an online app never shows stale stored data.
 */
export class TwoLevelCache {
  private readonly memory = new Map<string, unknown>();
  /** Counts the writes of each key, so a slow store read can tell that memory moved on. */
  private readonly writes = new Map<string, number>();

  constructor(
    private readonly storage: AppStorageService,
    private readonly isOnline: () => Promise<boolean>,
  ) {}

  async read<T>(key: string, force = false): Promise<T | null> {
    const held = this.memory.get(key);
    if (held) {
      console.log('cached', key, 'memory');
      return held as T;
    }
    const writesBefore = this.writes.get(key) ?? 0;
    const newerWritten = () => (this.writes.get(key) ?? 0) !== writesBefore;
    const online = await this.isOnline();
    console.log('cached', key, online ? 'online' : 'offline');
    if (!newerWritten() && online && !force) {
      return null;
    }
    if (!newerWritten()) {
      await this.storage.ready();
      const stored = await this.storage.get<T>(key);
      if (!newerWritten()) {
        this.memory.set(key, stored);
        return stored;
      }
    }
    // Written while we waited: the newer value wins over what the store held.
    return (this.memory.get(key) ?? null) as T | null;
  }

  write(vals: Record<string, unknown>): void {
    const keys = Object.keys(vals);
    const stored = keys.map((key) => {
      this.memory.set(key, vals[key]);
      this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
      return this.storage.set(key, vals[key]);
    });
    void Promise.allSettled(stored).then((results) => {
      results.forEach((result, i) => {
        if (result.status === 'rejected') {
          console.log('ApiService toCache', keys[i], result.reason);
        }
      });
      console.log('toCache', keys);
    });
  }

  /** Empties the memory level only. */
  clear(): void {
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
