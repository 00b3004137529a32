/*
 * Turns the plain query objects of the networking layer into Firebase references, queries and
 * listeners. Each operation first awaits the database or the functions instance from
 * FirebaseService and rejects, or errors the stream, when the build has none. Reads then go
 * through toQuery, while writes address a path directly.
 */
import { InjectionToken, inject } from '@angular/core';
import {
  Database,
  DataSnapshot,
  Query,
  QueryConstraint,
  endAt,
  equalTo,
  limitToFirst,
  onChildAdded,
  onChildChanged,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  startAfter,
  startAt,
  update,
} from 'firebase/database';
import { httpsCallable } from 'firebase/functions';
import { Observable, from, switchMap } from 'rxjs';

import { FirebaseService } from '../firebase.service';
import { DbEvent, DbQuery, DbSnapshot, RealtimeClient } from './realtime-client';

/**
 * Keyed by every DbEvent value; each function takes a query and two callbacks and returns its own
 * unsubscribe function, which listen relies on.
 */
const LISTENERS = { value: onValue, child_added: onChildAdded, child_changed: onChildChanged };

/** The Firebase client SDK behind `RealtimeClient`; loaded with the networking pages only. */
export class SdkRealtimeClient implements RealtimeClient {
  constructor(private readonly firebase: FirebaseService) {}

  async newKey(path: string): Promise<string> {
    // Without a value, push only generates a key on the client, so nothing reaches the server.
    return push(ref(await this.db(), path)).key as string;
  }

  async update(path: string, patch: Record<string, unknown>): Promise<void> {
    await update(ref(await this.db(), path), patch);
  }

  async push(path: string, value: unknown): Promise<void> {
    await push(ref(await this.db(), path), value);
  }

  async once(q: DbQuery): Promise<DbSnapshot> {
    const built = toQuery(await this.db(), q);
    // The local database does not answer `get()`; a single-shot listener works with every server.
    return new Promise((resolve, reject) => onValue(built, resolve, reject, { onlyOnce: true }));
  }

  listen(q: DbQuery, event: DbEvent): Observable<DbSnapshot> {
    // The database is requested as soon as listen is called, but the SDK listener is attached on
    // subscription. Its unsubscribe function becomes the teardown; unsubscribing before the
    // database arrives means no listener is ever attached.
    return from(this.db()).pipe(
      switchMap(
        (db) =>
          new Observable<DataSnapshot>((subscriber) =>
            LISTENERS[event](
              toQuery(db, q),
              (snap: DataSnapshot) => subscriber.next(snap),
              (error: Error) => subscriber.error(error),
            ),
          ),
      ),
    );
  }

  async call(name: string, payload: unknown): Promise<void> {
    const functions = await this.firebase.functions();
    if (!functions) {
      throw new Error('no callable functions in this build');
    }
    await httpsCallable(functions, name)(payload);
  }

  private async db(): Promise<Database> {
    const db = await this.firebase.database();
    if (!db) {
      throw new Error('no realtime database in this build');
    }
    return db;
  }
}

/**
 * Bounds are compared with undefined, not tested for truth, so equalTo: 0 or an empty startAt
 * still becomes a constraint.
 */
function toQuery(db: Database, q: DbQuery): Query {
  const constraints: QueryConstraint[] = [];
  if (q.orderByKey) constraints.push(orderByKey());
  if (q.orderByChild !== undefined) constraints.push(orderByChild(q.orderByChild));
  if (q.startAt !== undefined) constraints.push(startAt(q.startAt));
  if (q.startAfter !== undefined) constraints.push(startAfter(q.startAfter));
  if (q.endAt !== undefined) constraints.push(endAt(q.endAt));
  if (q.equalTo !== undefined) constraints.push(equalTo(q.equalTo));
  if (q.limitToFirst !== undefined) constraints.push(limitToFirst(q.limitToFirst));
  return query(ref(db, q.path), ...constraints);
}

/**
 * Built on first injection and shared application-wide; a test can provide another RealtimeClient
 * under this token.
 */
export const REALTIME_CLIENT = new InjectionToken<RealtimeClient>('realtime client', {
  providedIn: 'root',
  factory: () => new SdkRealtimeClient(inject(FirebaseService)),
});
