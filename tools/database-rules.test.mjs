// @ts-check
// The shipped realtime-database rules, evaluated by targaryen with the app's own reads and writes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

/** @type {any} */
const targaryen = createRequire(import.meta.url)('targaryen');
/**
 * Found relative to this module, so the tests run from any working directory. `JSON.parse` means
 * the rules file must stay plain JSON, without comments.
 */
const rules = JSON.parse(readFileSync(new URL('../database.rules.json', import.meta.url), 'utf8'));

/**
 * Carla and the peer are the two parties of the fixture's room; the outsider belongs to no room.
 * Rooms and messages hold these ids as numbers.
 */
const CARLA = 5103;
const PEER = 6001;
const OUTSIDER = 6002;
const ROOM = '-NroomAAAAAAAAAAAAAA';
const NOW = 1767000000000;

/**
 * The card holds the id as text, so the directory is queried with `String(PEER)` while rooms are
 * queried with the number: the database does not treat 6001 and '6001' as equal.
 */
const card = { key: String(PEER), name: 'Marta', surname: 'Soler', company: 'Acme' };
/**
 * The defaults fit the fixture's room, so a case overrides just the part it is about, such as the
 * sender or the text.
 */
const message = (fromId = CARLA, toId = PEER, msg = 'Hola') => ({ fromId, toId, msg, createAt: NOW });

/**
 * Builds a fresh database on each call, so no case sees another's writes. No user is signed in on
 * it; party and outsider are told apart by the ids in the data.
 */
function fixture() {
  return targaryen.database(rules, {
    contactsPagerIdx: { 'SOLER, MARTA_6001': card },
    jobTitleIdx: { DIRECTORA: { a: card } },
    rooms: {
      [ROOM]: { id: ROOM, fromId: CARLA, toId: PEER, lastSeenFirstCreator: NOW, lastMsg: message() },
    },
    messages: { [ROOM]: { '-Nmsg1': message() } },
    users: { [CARLA]: { rooms: { [ROOM]: NOW }, blocked: { [OUTSIDER]: true } } },
  });
}

/**
 * @param {{ allowed: boolean, info: string }} result
 * @param {boolean} allowed
 */
function expectAllowed(result, allowed) {
  // `info` is targaryen's account of the evaluation, shown when the expectation fails.
  assert.equal(result.allowed, allowed, result.info);
}

describe('database rules', () => {
  it('let a party create a room in the order the app writes it', () => {
    const key = '-NnewroomAAAAAAAAAAA';
    let db = fixture();
    // Functions rather than results, because each step must read `db` when its turn comes. The
    // nulls in the new room mean absent values: the fourth step sets the receiver's entry time and
    // the last one the last message.
    const steps = [
      () => db.update(`/users/${CARLA}`, { [`rooms/${key}`]: NOW }),
      () =>
        db.update('/', {
          [`/rooms/${key}`]: {
            id: key,
            fromId: CARLA,
            toId: PEER,
            lastSeenFirstCreator: NOW,
            lastSeenFirstReceiver: null,
            lastMsg: null,
          },
        }),
      () => db.update(`/users/${PEER}`, { [`rooms/${key}`]: NOW }),
      () => db.update(`/rooms/${key}`, { lastSeenFirstReceiver: NOW }),
      () => db.write(`/messages/${key}/-Nfirst`, message(PEER, CARLA, 'line one\nline two')),
      () => db.update('/', { [`/rooms/${key}/lastMsg`]: message(PEER, CARLA, 'line one\nline two') }),
    ];
    for (const step of steps) {
      const result = step();
      expectAllowed(result, true);
      // Carries the step's data forward. Against the first fixture the new room would not exist,
      // and a message into a missing room is refused, as the list below checks.
      db = result.newDatabase;
    }
  });

  /** @type {[string, (db: any) => { allowed: boolean, info: string }][]} */
  const writes = [
    ['a message from an outsider', (db) => db.write(`/messages/${ROOM}/-Nx`, message(OUTSIDER, PEER))],
    ['a message to an outsider', (db) => db.write(`/messages/${ROOM}/-Nx`, message(CARLA, OUTSIDER))],
    ['a message into a room that does not exist', (db) => db.write('/messages/-Nnone/-Nx', message())],
    [
      'a message of 2,001 characters',
      (db) => db.write(`/messages/${ROOM}/-Nx`, message(CARLA, PEER, 'x'.repeat(2001))),
    ],
    [
      'a message with a field of its own',
      (db) => db.write(`/messages/${ROOM}/-Nx`, { ...message(), html: '<b>' }),
    ],
    ['an edited message', (db) => db.write(`/messages/${ROOM}/-Nmsg1`, message(CARLA, PEER, 'changed'))],
    ['a deleted message', (db) => db.write(`/messages/${ROOM}/-Nmsg1`, null)],
    ['a deleted room', (db) => db.write(`/rooms/${ROOM}`, null)],
    ['a deleted last message', (db) => db.write(`/rooms/${ROOM}/lastMsg`, null)],
    ['a room that changes its parties', (db) => db.update(`/rooms/${ROOM}`, { toId: OUTSIDER })],
    [
      'a room whose id is not its key',
      (db) => db.write('/rooms/-Nother', { id: ROOM, fromId: 1, toId: 2, lastSeenFirstCreator: NOW }),
    ],
    [
      'a last message from an outsider',
      (db) => db.update('/', { [`/rooms/${ROOM}/lastMsg`]: message(OUTSIDER, PEER) }),
    ],
    ['a text as entry time', (db) => db.update(`/users/${CARLA}`, { [`rooms/${ROOM}`]: 'now' })],
    ['a card in the directory', (db) => db.write('/contactsPagerIdx/MAS, CARLA_5103', { key: '5103' })],
    ['a card in the job index', (db) => db.write('/jobTitleIdx/CEO/x', card)],
    ['anything at the root', (db) => db.write('/other', 1)],
  ];
  // The cases stay close to a valid write, so the refusal points at one rule. New messages go to
  // the unused key `-Nx`, while the edit and the deletion aim at `-Nmsg1`, which the fixture
  // already holds.
  for (const [what, write] of writes) {
    it(`refuse ${what}`, () => expectAllowed(write(fixture()), false));
  }

  it('keep the blocked list to true or nothing, never the visitor themself', () => {
    /** @type {[number, unknown, boolean][]} */
    const cases = [
      [PEER, true, true],
      [OUTSIDER, null, true],
      [PEER, false, false],
      [PEER, 'yes', false],
      [CARLA, true, false],
    ];
    // The null case removes the outsider, whom the fixture has as blocked, so it checks
    // unblocking. False is refused: an entry is either true or gone.
    for (const [other, value, allowed] of cases) {
      const result = fixture().update(`/users/${CARLA}/blocked`, { [other]: value });
      assert.equal(result.allowed, allowed, `${other} = ${value}: ${result.info}`);
    }
  });

  it('answer only the queries the app runs, never whole nodes', () => {
    const U = 'SOL';
    const range = { startAt: U, endAt: `${U}\uf8ff` };
    // Path, query and whether it is allowed. Several refusals mirror an allowed query with one
    // change: a limit of 21 instead of 20, or `jobTitle` instead of `nameUppercase` over the same
    // range.
    const cases = [
      ['/contactsPagerIdx', { orderByKey: true, startAt: '-', limitToFirst: 20 }, true],
      ['/contactsPagerIdx', { orderByKey: true, ...range }, true],
      ['/contactsPagerIdx', { orderByChild: 'nameUppercase', ...range }, true],
      ['/contactsPagerIdx', { orderByChild: 'companyUppercase', ...range }, true],
      ['/contactsPagerIdx', { orderByChild: 'key', equalTo: String(PEER) }, true],
      ['/jobTitleIdx', { orderByKey: true, startAt: '', endAt: '\uf8ff' }, true],
      ['/rooms', { orderByChild: 'fromId', equalTo: CARLA }, true],
      ['/rooms', { orderByChild: 'toId', equalTo: CARLA }, true],
      ['/contactsPagerIdx', {}, false],
      ['/contactsPagerIdx', { orderByKey: true, limitToFirst: 21 }, false],
      ['/contactsPagerIdx', { orderByKey: true, startAt: 'A', endAt: 'Z' }, false],
      ['/contactsPagerIdx', { orderByChild: 'jobTitle', ...range }, false],
      ['/jobTitleIdx', {}, false],
      ['/rooms', {}, false],
      ['/rooms', { orderByChild: 'lastSeenFirstCreator', equalTo: NOW }, false],
      ['/messages', {}, false],
      ['/users', {}, false],
      [`/users/${CARLA}/rooms`, {}, false],
    ];
    for (const [path, query, allowed] of cases) {
      const result = fixture().read(path, { query });
      // The path and query name the failing case, since one test runs the whole table.
      assert.equal(result.allowed, allowed, `${path} ${JSON.stringify(query)}: ${result.info}`);
    }
  });

  it('read a room, its messages and a blocked list by key', () => {
    // Naming the key is what opens these nodes: the same read on `/rooms` or `/messages` as a
    // whole is refused above.
    for (const path of [`/rooms/${ROOM}`, `/messages/${ROOM}`, `/users/${CARLA}/blocked`]) {
      expectAllowed(fixture().read(path), true);
    }
    // The fixture has no room `-Nnone`, so its messages cannot be read, not even as an empty node.
    expectAllowed(fixture().read('/messages/-Nnone'), false);
  });
});
