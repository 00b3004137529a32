/*
 * Tries the storage service on an in-memory store whose creation the test completes or fails by
 * hand. That makes three stages visible: operations waiting for the store, operations after a
 * failed creation, and ordinary reads and writes.
 */
import { Storage } from '@ionic/storage-angular';
import { describe, expect, it, vi } from 'vitest';

import { AppStorageService } from './app-storage.service';

/** A store whose creation finishes when the test says so. */
function fakeStorage() {
  const data = new Map<string, string>();
  // Assigned inside the promise executor, which runs synchronously, so it is set before the
  // function returns. The compiler cannot see that, hence the `!`.
  let finish!: (error?: Error) => void;
  const creation = new Promise<void>((resolve, reject) => {
    finish = (error) => (error ? reject(error) : resolve());
  });
  const storage = {
    defineDriver: vi.fn(async () => undefined),
    create: vi.fn(async () => {
      await creation;
      return storage;
    }),
    // Serialised like the real drivers, so reads are copies.
    get: vi.fn(async (key: string) => (data.has(key) ? JSON.parse(data.get(key)!) : null)),
    set: vi.fn(async (key: string, value: unknown) => void data.set(key, JSON.stringify(value))),
    remove: vi.fn(async (key: string) => void data.delete(key)),
    length: vi.fn(async () => data.size),
    keys: vi.fn(async () => [...data.keys()]),
    forEach: vi.fn(async (cb: (v: unknown, k: string, i: number) => void) => {
      // Iteration numbers start at 1, which the last test relies on.
      let i = 1;
      for (const [k, v] of data) cb(JSON.parse(v), k, i++);
    }),
  };
  return { storage, finish };
}

describe('AppStorageService', () => {
  it('holds operations issued before creation and completes them afterwards', async () => {
    const { storage, finish } = fakeStorage();
    const service = new AppStorageService(storage as unknown as Storage);
    const write = service.set('_lang', 'es');
    const read = service.get('_lang');
    expect(storage.set).not.toHaveBeenCalled();
    finish();
    await write;
    // Both calls wait on the same promise and resume in the order they were issued, so the write
    // reaches the store first and the read finds `es`.
    await expect(read).resolves.toBe('es');
    expect(storage.defineDriver).toHaveBeenCalledBefore(storage.create);
  });

  it('rejects every operation with the creation error, also long after start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { storage, finish } = fakeStorage();
    const service = new AppStorageService(storage as unknown as Storage);
    const early = service.get('favs');
    const failure = new Error('no driver');
    finish(failure);
    await expect(early).rejects.toBe(failure);
    // Lets the rejection become old, so the operations below start well after the failure instead
    // of while it is being delivered.
    await new Promise((r) => setTimeout(r, 10));
    for (const op of [
      service.ready(),
      service.get('x'),
      service.set('x', 1),
      service.remove('x'),
      service.keys(),
    ]) {
      await expect(op).rejects.toBe(failure);
    }
    expect(storage.get).not.toHaveBeenCalled();
    // The log receives the name of the error, `Error`, and not its message `no driver`.
    expect(console.log).toHaveBeenCalledWith('AppStorageService', failure.name);
  });

  it('answers null for absent keys and iterates what is stored', async () => {
    const { storage, finish } = fakeStorage();
    finish();
    const service = new AppStorageService(storage as unknown as Storage);
    expect(await service.get('never')).toBeNull();
    await service.set('a', { n: 1 });
    await service.set('b', [2]);
    await service.remove('a');
    expect(await service.get('a')).toBeNull();
    expect(await service.length()).toBe(1);
    const seen: [unknown, string, number][] = [];
    await service.forEach((v, k, i) => seen.push([v, k, i]));
    // `a` was removed, so `b` is the one entry left and gets number 1.
    expect(seen).toEqual([[[2], 'b', 1]]);
  });
});
