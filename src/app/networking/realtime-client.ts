import { Observable } from 'rxjs';

/** A read of one node, or an ordered and bounded query of its children. */
export interface DbQuery {
  path: string;
  orderByKey?: true;
  orderByChild?: string;
  startAt?: string;
  /** Keys strictly after this one. */
  startAfter?: string;
  endAt?: string;
  equalTo?: string | number;
  limitToFirst?: number;
}

/** What a read delivers: the value, and the children in the order of the query. */
export interface DbSnapshot {
  readonly key: string | null;
  val(): unknown;
  forEach(action: (child: DbSnapshot) => boolean | void): boolean;
}

export type DbEvent = 'value' | 'child_added' | 'child_changed';

/**
 * The realtime database and the callable functions as the networking layer uses them. Every promise
 * settles once the server has confirmed the write (or delivered the read), or refused it.
 */
export interface RealtimeClient {
  /** A new push id under `path`; nothing is written. */
  newKey(path: string): Promise<string>;
  /** One update at `path`; keys of `patch` may be child paths, null values remove. */
  update(path: string, patch: Record<string, unknown>): Promise<void>;
  /** Stores `value` under a new push id below `path`. */
  push(path: string, value: unknown): Promise<void>;
  once(query: DbQuery): Promise<DbSnapshot>;
  /** Live until unsubscribed; a refused read ends it with an error. */
  listen(query: DbQuery, event: DbEvent): Observable<DbSnapshot>;
  /** Calls a callable function; its reply is not used. */
  call(name: string, payload: unknown): Promise<void>;
}
