// @ts-check
// The realtime-database and callable stand-ins, driven by the same client SDK as the app.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  equalTo,
  forceWebSockets,
  getDatabase,
  onChildAdded,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  orderByValue,
  startAt,
  update,
} from 'firebase/database';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { startCallables } from './callables.mjs';
import { demoRoomKey } from './fixtures/network.mjs';
import { changedChildren, startRealtimeDb } from './realtime-db.mjs';

/**
 * The visitor the tests act as; the seeded room `demoRoomKey(2)` has this id as its `toId`.
 */
const CARLA = 5103;
/** The socket package of the database server, which ships no types. */
const WebSocket = createRequire(import.meta.url)('ws');

/** @type {Awaited<ReturnType<typeof startRealtimeDb>>} */
let database;
/** @type {Awaited<ReturnType<typeof startCallables>>} */
let callables;
/** @type {import('firebase/app').FirebaseApp} */
let app;
/** @type {import('firebase/database').Database} */
let db;

/** @param {string} path */
const control = async (path, init = {}) => {
  const res = await fetch(`${database.url}/__control/${path}`, init);
  // A 204 has no body and `res.json()` would throw on it. A null result can also be a tree path
  // that holds nothing.
  return res.status === 204 ? null : res.json();
};

/** @param {import('firebase/database').Query} q */
const once = (q) =>
  new Promise((resolve, reject) => onValue(q, (snap) => resolve(snap.val()), reject, { onlyOnce: true }));

/** @param {() => boolean} done */
const until = async (done, limitMs = 5000) => {
  // The condition is tested before each pause, so one that already holds returns at once.
  // Otherwise it is tried about every 20 ms until `limitMs` has passed, and then the test fails
  // instead of hanging.
  for (const started = Date.now(); !done();) {
    if (Date.now() - started > limitMs) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

before(async () => {
  database = await startRealtimeDb({ port: 0 });
  callables = await startCallables({ port: 0 });
  // The app has a name of its own, so `deleteApp` removes just this instance. The callable test
  // later expects the same project id in the recorded calls.
  app = initializeApp(
    { apiKey: 'demo', appId: 'demo', projectId: 'demo-fair', databaseURL: `${database.url}?ns=demo-fair` },
    'stand-in-test',
  );
  // Limits the SDK to its WebSocket transport; this has to be set before the database opens a
  // connection.
  forceWebSockets();
  db = getDatabase(app);
  // Has to come before the first read or write, since the SDK refuses to switch to an emulator
  // once the database is in use.
  connectDatabaseEmulator(db, '127.0.0.1', database.port);
});

after(async () => {
  // The client goes first, so it does not try to reconnect to servers that are closing.
  await deleteApp(app);
  await Promise.all([database.close(), callables.close()]);
});

describe('realtime database stand-in', () => {
  it('answers queries with the matching rooms of the demo visitor', async () => {
    // The SDK filters query results itself as well, so this checks what the app would see, not how
    // much the server sent.
    const rooms = /** @type {Record<string, { toId: number }>} */ (
      await once(query(ref(db, 'rooms'), orderByChild('toId'), equalTo(CARLA)))
    );
    assert.deepEqual(Object.keys(rooms), [demoRoomKey(2)]);
  });

  it('keeps the writes the rules allow, refuses the others, and records both', async () => {
    // The write log is shared by the tests of this server. Emptying it lets the comparison below
    // expect exactly two entries.
    await control('writes', { method: 'DELETE' });
    // `push` without a value only makes a key on the client and writes nothing, so it adds no
    // entry to the log.
    const key = /** @type {string} */ (push(ref(db, 'rooms')).key);
    const room = { id: key, fromId: CARLA, toId: 6003, lastSeenFirstCreator: 1, lastSeenFirstReceiver: null };
    await update(ref(db), { [`/rooms/${key}`]: room });
    // `push` returns a reference that is also thenable; awaiting it in an async function gives
    // `assert.rejects` an ordinary promise. The sender 7777 is neither of the room's two members.
    await assert.rejects(
      async () =>
        await push(ref(db, `messages/${key}`), { fromId: 7777, toId: 6003, msg: 'intruder', createAt: 2 }),
      /permission_denied/i,
    );
    // The database stores no null children, so the field written as null must be missing from the
    // stored room.
    const { lastSeenFirstReceiver: _absent, ...stored } = room;
    assert.deepEqual(await control(`tree?path=rooms/${key}`), stored);
    assert.equal(await control(`tree?path=messages/${key}`), null);
    const writes = /** @type {{ action: string, path: string, status: string }[]} */ (
      await control('writes')
    );
    // Generated keys differ on each run. The room key becomes `KEY` first, then a last segment
    // starting with `-` becomes `PUSH`, so a message path reads `/messages/KEY/PUSH`. The root
    // path `/` matches neither.
    assert.deepEqual(
      writes.map(({ action, path, status }) => [
        action,
        path.replace(key, 'KEY').replace(/\/-[\w-]+$/, '/PUSH'),
        status,
      ]),
      [
        ['update', '/', 'ok'],
        ['set', '/messages/KEY/PUSH', 'permission_denied'],
      ],
    );
  });

  it('drops clients in an outage and lets them back after it', async () => {
    const entry = ref(db, `users/${CARLA}/rooms/${demoRoomKey(1)}`);
    const seen = /** @type {unknown[]} */ ([]);
    const connected = /** @type {unknown[]} */ ([]);
    const stop = onValue(entry, (snap) => seen.push(snap.val()));
    // The client itself supplies `.info/connected`, so it reports the drop even while no server
    // can be reached.
    const stopInfo = onValue(ref(db, '.info/connected'), (snap) => connected.push(snap.val()));
    await control('outage', { method: 'POST', body: JSON.stringify({ ms: 300 }) });
    // The promise settles only when the server acknowledges the write, so this waits until the
    // client is back after the 300 ms outage.
    await update(ref(db, `users/${CARLA}`), { [`rooms/${demoRoomKey(1)}`]: 42 });
    stop();
    stopInfo();
    // Only the last three values count, because the list may start with a false from before the
    // first connection.
    assert.deepEqual(connected.slice(-3), [true, false, true]);
    assert.equal(await control(`tree?path=users/${CARLA}/rooms/${demoRoomKey(1)}`), 42);
    assert.equal(seen.at(-1), 42);
  });

  it('keeps listeners of a node and of a query true through additions, changes and removals', async () => {
    const base = 'users/9990/rooms';
    await update(ref(db, base), { a: 1, b: 2 });
    /** @type {unknown[]} */
    const whole = [];
    /** @type {string[]} */
    const added = [];
    /** @type {unknown[]} */
    const selected = [];
    // All three listeners watch one node: its whole value, its added children, and the children
    // whose value is at least 2.
    const stops = [
      onValue(ref(db, base), (snap) => whole.push(snap.val())),
      onChildAdded(ref(db, base), (snap) => added.push(String(snap.key))),
      onValue(query(ref(db, base), orderByValue(), startAt(2)), (snap) => selected.push(snap.val())),
    ];
    // Now a is 10, b is 2 and c is 3, so all three are inside the query.
    await update(ref(db, base), { c: 3, a: 10 });
    // b leaves the query, and a goes (the rules let no client remove it).
    await update(ref(db, base), { b: 1 });
    // A PUT replaces the whole tree, so the full tree is read, one child is taken out and the rest
    // is sent back.
    const tree = /** @type {any} */ (await control('tree'));
    delete tree.users['9990'].rooms.a;
    await control('tree', { method: 'PUT', body: JSON.stringify(tree) });
    // The removal came through the control and not this client, so there is no write to await and
    // the listener is polled. The text comparison depends on key order, b before c.
    await until(() => JSON.stringify(whole.at(-1)) === JSON.stringify({ b: 1, c: 3 }));
    for (const stop of stops) stop();
    assert.deepEqual(selected.at(-1), { c: 3 });
    // An exact list: had the change of a from 1 to 10 been reported as an addition, a would appear
    // twice.
    assert.deepEqual(added.sort(), ['a', 'b', 'c']);
  });

  it('answers a listen once, as the real database does', async () => {
    // What the client SDK hides: each answer counted as it comes over the wire.
    const socket = new WebSocket(`ws://127.0.0.1:${database.port}/.ws?v=5&ns=demo-fair`);
    /** @type {any[]} */
    const frames = [];
    socket.on('message', (/** @type {Buffer} */ data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    // `r` numbers the request and returns in its reply, while pushed data carries the action `d`
    // and the path. That is how the two are told apart below.
    socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: `/rooms/${demoRoomKey(1)}`, h: '' } } }));
    await until(() => frames.some((f) => f.d?.r === 1));
    // A second push could arrive after the reply; without this pause it would be missed and the
    // count of one would prove little.
    await new Promise((resolve) => setTimeout(resolve, 200));
    socket.close();
    // The request names the path with a leading slash, the pushed data without one.
    const pushes = frames.filter((f) => f.d?.a === 'd' && f.d.b.p === `rooms/${demoRoomKey(1)}`);
    assert.equal(pushes.length, 1);
    assert.equal(frames.filter((f) => f.d?.r === 1).length, 1);
  });

  it('sends only the children that changed, or the whole value when it is no node', () => {
    /** @type {[string, unknown, unknown, [string, unknown][]][]} */
    const cases = [
      ['a new child', { a: 1 }, { a: 1, b: { x: 2 } }, [['p/b', { x: 2 }]]],
      ['a changed child, whole', { a: { x: 1, y: 1 } }, { a: { x: 1, y: 2 } }, [['p/a', { x: 1, y: 2 }]]],
      ['a removed child', { a: 1, b: 2 }, { b: 2 }, [['p/a', null]]],
      ['nothing changed', { a: [1, 2] }, { a: [1, 2] }, []],
      ['a node that went', { a: 1 }, null, [['p', null]]],
      ['a leaf', 'x', 'y', [['p', 'y']]],
      ['priorities', { a: 1, '.priority': 1 }, { a: 2, '.priority': 1 }, [['p', { a: 2, '.priority': 1 }]]],
    ];
    // Each case gives the value before and after, and the expected pairs of path and new value,
    // with null for a removal. Equality goes by content: the two `[1, 2]` arrays are separate
    // objects yet yield no change.
    for (const [label, before, after, expected] of cases) {
      assert.deepEqual(changedChildren('p', before, after), expected, label);
    }
    // With an empty base path the child's path is just `a`, without a leading slash.
    assert.deepEqual(changedChildren('', { a: 1 }, { a: 2 }), [['a', 2]]);
  });

  it('replaces the tree and goes back to the seed on a reset', async () => {
    await control('tree', { method: 'PUT', body: JSON.stringify({ rooms: {} }) });
    // The replacement tree held only `rooms`, so any other top-level node must be gone.
    assert.equal(await control('tree?path=contactsPagerIdx'), null);
    await control('reset', { method: 'POST' });
    assert.ok(await control(`tree?path=rooms/${demoRoomKey(1)}`));
    assert.deepEqual(await control('writes'), []);
  });
});

describe('callable stand-in', () => {
  // A function, because `app` and `callables` are set only in `before`. The emulator call takes
  // host and port separately, so the port is cut from the server's address.
  const functions = () => {
    const fns = getFunctions(app, 'europe-west1');
    connectFunctionsEmulator(fns, '127.0.0.1', Number(new URL(callables.url).port));
    return fns;
  };

  it('records each call with its payload, and fails when told to', async () => {
    const call = httpsCallable(functions(), 'networking/message');
    const payload = {
      fromId: CARLA,
      toId: 6001,
      msg: 'Hola',
      room: demoRoomKey(1),
      salon: 'S640150',
      device: null,
    };
    await call(payload);
    // One fault is armed, so only the next call fails and the one after it succeeds again.
    await fetch(`${callables.url}/__control/faults`, { method: 'POST', body: JSON.stringify({ times: 1 }) });
    await assert.rejects(call(payload), /fault injected/);
    await call(payload);
    const calls = await (await fetch(`${callables.url}/__control/calls`)).json();
    // The failed call is recorded with its payload too, giving the statuses 200, 500, 200 in call
    // order.
    assert.deepEqual(
      calls.map((/** @type {any} */ c) => [c.project, c.region, c.name, c.status, c.data]),
      [200, 500, 200].map((status) => ['demo-fair', 'europe-west1', 'networking/message', status, payload]),
    );
  });

  it('answers the browser preflight', async () => {
    // Sent by hand, because fetch in Node makes no preflight of its own. The header asked for must
    // come back among the allowed ones, or a browser would block the real call.
    const res = await fetch(`${callables.url}/demo-fair/europe-west1/networking/message`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4300',
        'Access-Control-Request-Headers': 'content-type,x-firebase-gmpid',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(String(res.headers.get('access-control-allow-headers')), /x-firebase-gmpid/);
  });
});
