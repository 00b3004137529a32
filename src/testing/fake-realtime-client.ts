/*
 * Stands in for the realtime database in tests, keeping its data as nested plain objects in
 * `tree`. Operations are noted in `journal` before their outcome is decided, so refused ones show
 * there too. Updates and pushes share one path that refuses, holds or applies them; reads walk
 * `tree` and wrap what they find in a snapshot. Listeners are separate: a write does not notify
 * them, and they receive just what the test sends through `events`.
 */
import { Observable, Subject, filter } from 'rxjs';

import { DbEvent, DbQuery, DbSnapshot, RealtimeClient } from '../app/networking/realtime-client';

/** A snapshot of a plain value; children in the value's own key order. */
export function snapshotOf(key: string | null, value: unknown): DbSnapshot {
  return {
    key,
    // A missing path gives undefined, which is reported as null, as Firebase does.
    val: () => value ?? null,
    forEach(action) {
      if (value === null || typeof value !== 'object') return false;
      // Stops at the first child for which `action` returns true and then returns true itself; any
      // other return value continues the loop.
      return Object.entries(value).some(([k, v]) => action(snapshotOf(k, v)) === true);
    },
  };
}

interface Held {
  entry: string;
  settle: (error?: Error) => void;
}

/**
 * An in-memory database with a journal of what was asked of it. With `holdWrites` each write waits
 * until the test confirms (or refuses) it, so the order of steps can be watched one at a time.
 */
export class FakeRealtimeClient implements RealtimeClient {
  tree: Record<string, unknown> = {};
  readonly journal: string[] = [];
  readonly calls: { name: string; payload: unknown }[] = [];
  holdWrites = false;
  /** Refuses the operations whose journal entry starts with this text. */
  refuse?: string;
  readonly events = new Subject<{ path: string; event: DbEvent; snap: DbSnapshot }>();
  private held: Held[] = [];
  /**
   * Shared by `newKey` and `push`: a new key followed by a push gives `-Nkey1`, then `-Npush2`.
   */
  private keys = 0;

  async newKey(path: string): Promise<string> {
    this.journal.push(`key ${path}`);
    return `-Nkey${++this.keys}`;
  }

  update(path: string, patch: Record<string, unknown>): Promise<void> {
    return this.write(`update ${path} ${JSON.stringify(patch)}`, () => {
      // Patch keys may be paths themselves: `/rooms/a/lastMsg` under `/` replaces that one value
      // and leaves its siblings.
      for (const [child, value] of Object.entries(patch)) this.put(`${path}/${child}`, value);
    });
  }

  push(path: string, value: unknown): Promise<void> {
    const key = `-Npush${++this.keys}`;
    return this.write(`push ${path} ${JSON.stringify(value)}`, () => this.put(`${path}/${key}`, value));
  }

  async once(q: DbQuery): Promise<DbSnapshot> {
    const entry = `read ${JSON.stringify(q)}`;
    this.journal.push(entry);
    this.check(entry);
    // The whole node comes back; order, range and limit of the query show in the journal but do
    // not filter.
    return snapshotOf(q.path, this.valueAt(q.path));
  }

  listen(q: DbQuery, event: DbEvent): Observable<DbSnapshot> {
    this.journal.push(`listen ${event} ${q.path}`);
    return new Observable<DbSnapshot>((subscriber) =>
      this.events
        .pipe(filter((e) => e.path === q.path && e.event === event))
        .subscribe((e) => subscriber.next(e.snap)),
    );
  }

  async call(name: string, payload: unknown): Promise<void> {
    const entry = `call ${name}`;
    this.journal.push(entry);
    this.check(entry);
    this.calls.push({ name, payload });
  }

  /** Settles the oldest held write. */
  confirm(error?: Error): void {
    const next = this.held.shift();
    if (!next) throw new Error('no write is waiting');
    next.settle(error);
  }

  valueAt(path: string): unknown {
    return this.segments(path).reduce<unknown>(
      (node, segment) =>
        node && typeof node === 'object' ? (node as Record<string, unknown>)[segment] : undefined,
      this.tree,
    );
  }

  private write(entry: string, apply: () => void): Promise<void> {
    this.journal.push(entry);
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        if (error) return reject(error);
        // Applied before resolving, so a caller that awaited the write reads the new value. An
        // error leaves `tree` untouched.
        apply();
        resolve();
      };
      // Refusal comes before holding, so a refused write never waits for `confirm`.
      if (this.refuse && entry.startsWith(this.refuse)) {
        settle(new Error('permission_denied'));
      } else if (this.holdWrites) {
        this.held.push({ entry, settle });
      } else {
        settle();
      }
    });
  }

  private check(entry: string): void {
    if (this.refuse && entry.startsWith(this.refuse)) throw new Error('permission_denied');
  }

  private put(path: string, value: unknown): void {
    const segments = this.segments(path);
    const last = segments.pop() as string;
    let node = this.tree as Record<string, unknown>;
    for (const segment of segments) {
      node = (node[segment] ??= {}) as Record<string, unknown>;
    }
    if (value === null) {
      delete node[last];
    } else {
      // The copy keeps later changes to the caller's object out of the stored data.
      node[last] = structuredClone(value);
    }
  }

  private segments(path: string): string[] {
    return path.split('/').filter(Boolean);
  }
}
