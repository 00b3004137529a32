/*
 * Checks how the cache treats values whose store write is put off: memory has them at once, the
 * store only after an idle moment. The store is a map behind asynchronous mocks, and the scheduler
 * only queues its tasks, so a test decides when that moment comes by calling `goIdle`. Between
 * those two points the tests read, clear or overwrite, to see that the newest value wins at either
 * level.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CacheStore, TwoLevelCache } from './two-level-cache';

/**
 * A zero timer fires after the pending promise callbacks, so the mocked store writes and their
 * failure logging are over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(online: boolean) {
  const data = new Map<string, unknown>();
  const store = {
    failSets: false,
    ready: vi.fn(async () => undefined),
    get: vi.fn(async (key: string) => data.get(key) ?? null),
    set: vi.fn(async (key: string, value: unknown) => {
      // Thrown inside an async function, so the cache sees a rejected promise, as with a full
      // store.
      if (store.failSets) throw new Error('quota');
      data.set(key, value);
    }),
    remove: vi.fn(async () => undefined),
  };
  const idle: (() => void)[] = [];
  // Held in an object because the cache asks anew on a read that memory cannot answer; a test can
  // go offline midway.
  const state = { online };
  const cache = new TwoLevelCache(
    store as CacheStore,
    async () => state.online,
    (task) => idle.push(task),
  );
  /** Runs what waits for an idle moment, then lets the store writes end. */
  const goIdle = async () => {
    // `splice(0)` empties the queue before the tasks run, so a task planned meanwhile waits for
    // the next idle moment.
    idle.splice(0).forEach((task) => task());
    await settle();
  };
  return { cache, data, store, state, goIdle, idle };
}

describe('TwoLevelCache deferred store writes', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('answers from memory at once and writes the store only when idle, the newest value once', async () => {
    const { cache, data, store, goIdle, idle } = setup(true);
    const first = { rows: 1 };
    const second = { rows: 2 };
    cache.writeWhenIdle({ agenda_S640150: first });
    cache.writeWhenIdle({ agenda_S640150: second });
    expect(await cache.read('agenda_S640150')).toBe(second);
    expect(store.set).not.toHaveBeenCalled();
    // Two deferred writes share one planned flush, which takes whatever is newest when it runs.
    expect(idle).toHaveLength(1);
    await goIdle();
    expect(store.set).toHaveBeenCalledTimes(1);
    expect(data.get('agenda_S640150')).toBe(second);
  });

  // An online read without force would answer null once memory is empty; these two get past that
  // point, to where the pending value is looked up before the store.
  it.each([
    { name: 'offline after the memory was emptied', online: false, force: false },
    { name: 'forced after the memory was emptied', online: true, force: true },
  ])('a read $name gets the pending value, not the older stored one', async ({ online, force }) => {
    const { cache, data, state, goIdle } = setup(true);
    data.set('agenda_S640150', { rows: 'old' });
    cache.writeWhenIdle({ agenda_S640150: { rows: 'new' } });
    cache.clear();
    state.online = online;
    expect(await cache.read('agenda_S640150', force)).toEqual({ rows: 'new' });
    await goIdle();
    // The read above put the pending value back into memory, so it is cleared again to make the
    // forced read prove what the store holds.
    cache.clear();
    expect(await cache.read('agenda_S640150', true)).toEqual({ rows: 'new' });
  });

  it('memory keeps the value and the store gets its stored form', async () => {
    const { cache, data, goIdle } = setup(true);
    const live = { rows: 1, shown: true };
    // `other` has no stored form, so its value goes to the store as it is.
    cache.writeWhenIdle({ catalog: live, other: 2 }, { catalog: { rows: 1 } });
    await goIdle();
    expect(await cache.read('catalog')).toBe(live);
    expect(data.get('catalog')).toEqual({ rows: 1 });
    expect(data.get('other')).toBe(2);
  });

  it('a plain write after a deferred one is not overwritten when the idle moment comes', async () => {
    const { cache, data, goIdle } = setup(false);
    cache.writeWhenIdle({ agenda_S640150: { rows: 'deferred' } });
    // Takes the key off the deferred list; the flush already planned still runs, but finds nothing
    // to write.
    cache.write({ agenda_S640150: { rows: 'later' } });
    await goIdle();
    expect(data.get('agenda_S640150')).toEqual({ rows: 'later' });
    cache.clear();
    expect(await cache.read('agenda_S640150')).toEqual({ rows: 'later' });
  });

  it('logs a failed deferred write and keeps the memory copy', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { cache, store, goIdle } = setup(false);
    store.failSets = true;
    cache.writeWhenIdle({ agenda_S640150: { rows: 3 } });
    await goIdle();
    // The line carries the key and the kind of error, not its message `quota`.
    expect(log).toHaveBeenCalledWith('ApiService toCache', 'agenda_S640150', 'Error');
    expect(await cache.read('agenda_S640150')).toEqual({ rows: 3 });
  });
});
