import { Inject, Injectable } from '@angular/core';
import { Observable, defer, map, merge } from 'rxjs';

import { ApiService } from '../api.service';
import { BlockedContacts, IChatMsg, IChatRoom, IRtDBContact } from '../models/networking-records';
import { PushNotisService } from '../push-notis.service';
import { SALON_CODE } from '../salon-code';
import { DbQuery, DbSnapshot, RealtimeClient } from './realtime-client';
import { REALTIME_CLIENT } from './sdk-realtime-client';

/** The end of a prefix range: the highest character that keys and texts use. */
const RANGE_END = '\uf8ff';

/** What a prefix search of the directory runs on: the index key, or one of two upper-cased children. */
export type ContactOrder = 'key' | 'nameUppercase' | 'companyUppercase';

/** A message sent: stored once the database confirms the push, completed once the recipient is notified. */
export interface SentMessage {
  stored: Promise<IChatMsg>;
  completed: Promise<void>;
}

export class NotLoggedInError extends Error {
  constructor() {
    super('networking needs a logged-in visitor');
  }
}

/** The job-index token of an upper-cased search term: only ASCII letters, digits and the underscore stay. */
export function jobTitleToken(upperTerm: string): string {
  return upperTerm.replace(/[^A-Za-z0-9_]/g, '');
}

/** The children of a snapshot, in the order of the query. */
function children<T>(snap: DbSnapshot): T[] {
  const list: T[] = [];
  snap.forEach((child) => {
    list.push(child.val() as T);
  });
  return list;
}

const range = (prefix: string) => ({ startAt: prefix, endAt: prefix + RANGE_END });

/**
 * Everything networking reads and writes in the realtime database, and the callable that notifies a
 * recipient, in the orders the pages rely on: each step waits for the server's confirmation, and an
 * error ends the sequence there. Operations on the visitor's own records take the id of the visitor
 * logged in now and fail with `NotLoggedInError` without one, so nothing is read or written under a
 * missing id.
 */
@Injectable({ providedIn: 'root' })
export class NetworkingDbService {
  constructor(
    @Inject(REALTIME_CLIENT) private readonly client: RealtimeClient,
    private readonly api: ApiService,
    private readonly pushNotis: PushNotisService,
    @Inject(SALON_CODE) private readonly salonCode: string,
  ) {}

  // --- the directory

  /** The first `size` cards in key order, live. */
  contactsPage(size: number): Observable<IRtDBContact[]> {
    const q: DbQuery = { path: 'contactsPagerIdx', orderByKey: true, startAfter: '', limitToFirst: size };
    return this.client.listen(q, 'value').pipe(map((snap) => children<IRtDBContact>(snap)));
  }

  /** The cards whose index key (or upper-cased name or company) starts with `prefix`, in that order. */
  async contactsWithPrefix(by: ContactOrder, prefix: string): Promise<IRtDBContact[]> {
    const order = by === 'key' ? { orderByKey: true as const } : { orderByChild: by };
    return children<IRtDBContact>(
      await this.client.once({ path: 'contactsPagerIdx', ...order, ...range(prefix) }),
    );
  }

  /** The cards filed under every job token that starts with `token`, token after token. */
  async jobTitleCards(token: string): Promise<IRtDBContact[]> {
    const snap = await this.client.once({ path: 'jobTitleIdx', orderByKey: true, ...range(token) });
    const cards: IRtDBContact[] = [];
    snap.forEach((node) => {
      cards.push(...children<IRtDBContact>(node));
    });
    return cards;
  }

  /** The card of one user id (as text), or null when that visitor is not in the directory. */
  async contactByKey(userKey: string): Promise<IRtDBContact | null> {
    const snap = await this.client.once({ path: 'contactsPagerIdx', orderByChild: 'key', equalTo: userKey });
    return children<IRtDBContact>(snap)[0] ?? null;
  }

  // --- rooms and messages

  /** The visitor's rooms: those they created, then those addressed to them, each in database order. */
  async ownRooms(): Promise<IChatRoom[]> {
    const id = this.ownId();
    const [created, received] = await Promise.all([
      this.client.once(this.roomsOf('fromId', id)),
      this.client.once(this.roomsOf('toId', id)),
    ]);
    return [...children<IChatRoom>(created), ...children<IChatRoom>(received)];
  }

  /** Each room of the visitor as it is added or changed; the existing ones come first as added. */
  ownRoomChanges(): Observable<IChatRoom> {
    return defer(() => {
      const id = this.ownId();
      const queries = [this.roomsOf('fromId', id), this.roomsOf('toId', id)];
      return merge(
        ...queries.flatMap((q) => [
          this.client.listen(q, 'child_added'),
          this.client.listen(q, 'child_changed'),
        ]),
      ).pipe(map((snap) => snap.val() as IChatRoom));
    });
  }

  /** A room's messages: the stored ones first, in the order of creation, then each new one. */
  messages(roomKey: string): Observable<IChatMsg> {
    return this.client
      .listen({ path: `messages/${roomKey}` }, 'child_added')
      .pipe(map((snap) => snap.val() as IChatMsg));
  }

  /** Whether the client is connected to the database now, live; writes made while it is not wait for it. */
  connected(): Observable<boolean> {
    return this.client.listen({ path: '.info/connected' }, 'value').pipe(map((snap) => snap.val() === true));
  }

  /** Opens a room with `peerId`: the visitor's room entry first, then the room. Answers its key. */
  async createRoom(peerId: number): Promise<string> {
    const id = this.ownId();
    const key = await this.client.newKey('rooms');
    const now = Date.now();
    await this.client.update(`users/${id}`, { [`rooms/${key}`]: now });
    await this.client.update('/', {
      [`/rooms/${key}`]: {
        id: key,
        fromId: id,
        toId: peerId,
        lastSeenFirstCreator: now,
        lastSeenFirstReceiver: null,
        lastMsg: null,
      },
    });
    return key;
  }

  /** Enters a room: the room entry, then the room read, then the visitor's own last-seen stamp. */
  async enterRoom(roomKey: string): Promise<IChatRoom> {
    const id = this.ownId();
    await this.client.update(`users/${id}`, { [`rooms/${roomKey}`]: Date.now() });
    const room = (await this.client.once({ path: `rooms/${roomKey}` })).val() as IChatRoom | null;
    if (!room) {
      throw new Error(`no room ${roomKey}`);
    }
    const stamp = id === room.fromId ? 'lastSeenFirstCreator' : 'lastSeenFirstReceiver';
    await this.client.update(`rooms/${roomKey}`, { [stamp]: Date.now() });
    return room;
  }

  /** Pushes the message, then makes it the room's last one, then has the recipient notified. */
  send(roomKey: string, peerId: number, text: string): SentMessage {
    const stored = (async () => {
      const message: IChatMsg = { fromId: this.ownId(), msg: text, createAt: Date.now(), toId: peerId };
      await this.client.push(`messages/${roomKey}`, message);
      return message;
    })();
    const completed = stored.then(async (message) => {
      await this.client.update('/', { [`/rooms/${roomKey}/lastMsg`]: message });
      const device = await this.pushNotis.token;
      await this.client.call('networking/message', {
        fromId: message.fromId,
        toId: message.toId,
        msg: message.msg,
        room: roomKey,
        salon: this.salonCode,
        device: device ?? null,
      });
    });
    return { stored, completed };
  }

  // --- blocking

  /** A visitor's blocked contacts, live; an empty record when none is blocked. */
  blocked(userId: number): Observable<BlockedContacts> {
    return this.client
      .listen({ path: `users/${userId}/blocked` }, 'value')
      .pipe(map((snap) => (snap.val() ?? {}) as BlockedContacts));
  }

  /** Blocks the contact, or removes the entry to unblock. */
  async setBlocked(contactKey: string, blocked: boolean): Promise<void> {
    const id = this.ownId();
    await this.client.update(`users/${id}/blocked`, { [contactKey]: blocked ? true : null });
  }

  private ownId(): number {
    const id = this.api.myUserId;
    if (id === null) {
      throw new NotLoggedInError();
    }
    return id;
  }

  private roomsOf(party: 'fromId' | 'toId', id: number): DbQuery {
    return { path: 'rooms', orderByChild: party, equalTo: id };
  }
}
