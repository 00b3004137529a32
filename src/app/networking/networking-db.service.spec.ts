/*
 * Checks the order of database calls, the values written and the handling of failures, against a
 * fake realtime client. The client logs each operation as text in `journal`, so one comparison
 * covers sequence and payload together. Tests steer it by holding writes, refusing a matching
 * operation, filling `tree` or emitting listener events. The first suite covers writes and the
 * login check, the second covers reads and the job token.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray, take } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from '../api.service';
import { PushNotisService } from '../push-notis.service';
import { SALON_CODE } from '../salon-code';
import { FakeRealtimeClient, snapshotOf } from '../../testing/fake-realtime-client';
import { NetworkingDbService, NotLoggedInError, jobTitleToken } from './networking-db.service';
import { REALTIME_CLIENT } from './sdk-realtime-client';

const ME = 5103;
const PEER = 6001;
const NOW = 1767000000000;

/** Lets every promise continuation that is ready run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Passing null as the user id stands for nobody logged in; a null token stands for a device
 * without push.
 */
function setup(userId: number | null = ME, token: string | null = 'push-token') {
  const client = new FakeRealtimeClient();
  const api = { myUserId: userId };
  TestBed.configureTestingModule({
    providers: [
      { provide: REALTIME_CLIENT, useValue: client },
      { provide: ApiService, useValue: api },
      { provide: PushNotisService, useValue: { token: Promise.resolve(token) } },
      { provide: SALON_CODE, useValue: 'S640150' },
    ],
  });
  return { client, api, db: TestBed.inject(NetworkingDbService) };
}

describe('NetworkingDbService write orders', () => {
  // Only Date is faked: timestamps become exactly NOW, while setTimeout stays real because
  // settle() waits on it.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('creates a room: key, then the own room entry, then the room, each after the last is confirmed', async () => {
    const { client, db } = setup();
    // Writes now hang until confirm(), which shows that the room is not written before the
    // visitor's own entry is confirmed.
    client.holdWrites = true;
    const created = db.createRoom(PEER);
    await settle();
    expect(client.journal).toEqual(['key rooms', `update users/${ME} {"rooms/-Nkey1":${NOW}}`]);
    client.confirm();
    await settle();
    expect(client.journal).toHaveLength(3);
    // The journal holds serialised text, so the order of the properties matters here as well as
    // their values.
    expect(client.journal[2]).toBe(
      `update / ${JSON.stringify({
        '/rooms/-Nkey1': {
          id: '-Nkey1',
          fromId: ME,
          toId: PEER,
          lastSeenFirstCreator: NOW,
          lastSeenFirstReceiver: null,
          lastMsg: null,
        },
      })}`,
    );
    client.confirm();
    await expect(created).resolves.toBe('-Nkey1');
  });

  // The stamp depends on whether the room's fromId is the visitor: with fromId 5103 it is
  // lastSeenFirstCreator, with 6001 it is lastSeenFirstReceiver. The service learns this from the
  // read, so the stamp has to come last.
  it.each([
    ['the creator', ME, 'lastSeenFirstCreator'],
    ['the other party', PEER, 'lastSeenFirstReceiver'],
  ])('enters a room as %s: entry, read, own stamp', async (_who, fromId, stamp) => {
    const { client, db } = setup();
    client.tree = {
      rooms: { r1: { id: 'r1', fromId, toId: fromId === ME ? PEER : ME, lastSeenFirstCreator: 1 } },
    };
    const room = await db.enterRoom('r1');
    expect(room.fromId).toBe(fromId);
    expect(client.journal).toEqual([
      `update users/${ME} {"rooms/r1":${NOW}}`,
      'read {"path":"rooms/r1"}',
      `update rooms/r1 {"${stamp}":${NOW}}`,
    ]);
  });

  it('enters no further than a missing room or a refused entry', async () => {
    const missing = setup();
    await expect(missing.db.enterRoom('gone')).rejects.toThrow('no room gone');
    // The visitor's entry has been written by then; the failed read only prevents the stamp.
    expect(missing.client.journal.at(-1)).toBe('read {"path":"rooms/gone"}');
    // TestBed cannot be configured again once something was injected, so the second setup needs a
    // reset first.
    TestBed.resetTestingModule();
    const refused = setup();
    refused.client.refuse = 'update users/';
    await expect(refused.db.enterRoom('r1')).rejects.toThrow('permission_denied');
    // The refused update is logged too, so a length of one means that the room was never read.
    expect(refused.client.journal).toHaveLength(1);
  });

  it('sends: the push, then the last message, then the callable with the push token', async () => {
    const { client, db } = setup(ME, null);
    // The surrounding spaces and the line break must reach the database and the callable
    // unchanged.
    const sent = db.send('r1', PEER, '  two\nlines ');
    const message = { fromId: ME, msg: '  two\nlines ', createAt: NOW, toId: PEER };
    await expect(sent.stored).resolves.toEqual(message);
    await sent.completed;
    expect(client.journal).toEqual([
      `push messages/r1 ${JSON.stringify(message)}`,
      `update / ${JSON.stringify({ '/rooms/r1/lastMsg': message })}`,
      'call networking/message',
    ]);
    expect(client.calls).toEqual([
      {
        name: 'networking/message',
        payload: { fromId: ME, toId: PEER, msg: '  two\nlines ', room: 'r1', salon: 'S640150', device: null },
      },
    ]);
  });

  // `completed` is chained on `stored`, so a refused push rejects both after one operation. When
  // the lastMsg update is refused, the message is already stored: `stored` resolves, `completed`
  // rejects, and the journal holds two operations. The callable runs in neither case, so nobody is
  // notified.
  it.each([
    ['push', 1],
    ['update /', 2],
  ])('ends a send at a refused %s, and skips what follows', async (step, steps) => {
    const { client, db } = setup();
    client.refuse = step;
    const sent = db.send('r1', PEER, 'hi');
    await expect(sent.completed).rejects.toThrow('permission_denied');
    await (step === 'push'
      ? expect(sent.stored).rejects.toThrow()
      : expect(sent.stored).resolves.toBeTruthy());
    expect(client.journal).toHaveLength(steps);
    expect(client.calls).toEqual([]);
  });

  // Unblocking writes null, which removes the child: {6001: true} becomes {} instead of keeping a
  // false entry.
  it.each([
    [true, { [PEER]: true }],
    [false, {}],
  ])('blocks (%s) with one update of the own blocked node', async (blocked, after) => {
    const { client, db } = setup();
    client.tree = { users: { [ME]: { blocked: { [PEER]: true } } } };
    await db.setBlocked(String(PEER), blocked);
    expect(client.journal).toEqual([`update users/${ME}/blocked {"${PEER}":${blocked ? 'true' : 'null'}}`]);
    expect(client.valueAt(`users/${ME}/blocked`)).toEqual(after);
  });

  it('reads and writes nothing of the own records while nobody is logged in', async () => {
    const { client, db } = setup(null);
    await expect(db.createRoom(PEER)).rejects.toBeInstanceOf(NotLoggedInError);
    await expect(db.enterRoom('r1')).rejects.toBeInstanceOf(NotLoggedInError);
    await expect(db.setBlocked(String(PEER), true)).rejects.toBeInstanceOf(NotLoggedInError);
    await expect(db.ownRooms()).rejects.toBeInstanceOf(NotLoggedInError);
    // The id is looked up on subscription, so a missing login arrives as an error of the stream
    // and not as a throw from the call.
    await expect(firstValueFrom(db.ownRoomChanges())).rejects.toBeInstanceOf(NotLoggedInError);
    // send() returns its two promises even without a login; the id check runs inside the async
    // part and rejects both.
    const sent = db.send('r1', PEER, 'hi');
    await expect(sent.stored).rejects.toBeInstanceOf(NotLoggedInError);
    await expect(sent.completed).rejects.toBeInstanceOf(NotLoggedInError);
    expect(client.journal).toEqual([]);
  });
});

describe('NetworkingDbService reads', () => {
  it('lists the own rooms, created ones first, each in the order of the answer', async () => {
    const { client, db } = setup();
    const room = (id: string, fromId: number, toId: number) => ({
      id,
      fromId,
      toId,
      lastSeenFirstCreator: 1,
    });
    // Answers by the queried child: rooms with the visitor as fromId, or the one with the visitor
    // as toId. The key b stands before a to show that nothing is sorted afterwards.
    client.once = async (q) =>
      snapshotOf(
        q.path,
        q.orderByChild === 'fromId' ? { b: room('b', ME, 1), a: room('a', ME, 2) } : { c: room('c', 3, ME) },
      );
    expect((await db.ownRooms()).map((r) => r.id)).toEqual(['b', 'a', 'c']);
  });

  it('takes the job index token after token, each token its cards in order', async () => {
    const { client, db } = setup();
    const card = (key: string) => ({ key, name: key });
    client.tree = { jobTitleIdx: { CEO: { x: card('2'), y: card('1') }, CTO: { z: card('2') } } };
    expect((await db.jobTitleCards('')).map((c) => c.key)).toEqual(['2', '1', '2']);
    expect(client.journal).toEqual([
      `read ${JSON.stringify({ path: 'jobTitleIdx', orderByKey: true, startAt: '', endAt: '\uf8ff' })}`,
    ]);
  });

  it('answers a missing card or blocked node as none', async () => {
    const { client, db } = setup();
    await expect(db.contactByKey('57')).resolves.toBeNull();
    // firstValueFrom subscribes immediately, so the listener is in place before the two events are
    // emitted. The null snapshot has to come out as {}, not be skipped.
    const seen = firstValueFrom(db.blocked(ME).pipe(take(2), toArray()));
    client.events.next({ path: `users/${ME}/blocked`, event: 'value', snap: snapshotOf('blocked', null) });
    client.events.next({
      path: `users/${ME}/blocked`,
      event: 'value',
      snap: snapshotOf('blocked', { 7: true }),
    });
    await expect(seen).resolves.toEqual([{}, { 7: true }]);
  });

  // Characters outside ASCII are dropped, not transliterated: À vanishes from ÀLEX, and É alone
  // leaves an empty token. Spaces, commas and the curly apostrophe go too, while digits and the
  // underscore stay.
  it.each([
    ['SOLER, MARTA', 'SOLERMARTA'],
    ['ÀLEX_9 D\u2019OR', 'LEX_9DOR'],
    ['É', ''],
  ])('derives the job token of %s as %s', (upper, token) => {
    expect(jobTitleToken(upper)).toBe(token);
  });
});
