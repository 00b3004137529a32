/*
 * Runs the chat page class without its template, on the real `NetworkingDbService` over a fake
 * realtime client. `setup` wires the fakes and creates the page; a test then calls `ngOnInit`,
 * lets the pending promises run with `settle`, and pushes messages or connection changes through
 * the client's event stream. Results are read from the page's signals, from the client's stored
 * tree and from its journal of operations. The first group covers creating and entering a room,
 * the second the batching of arrivals and the sending of text, failures included.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeLoading } from '../../../testing/fake-loading';
import { FakeRealtimeClient, snapshotOf } from '../../../testing/fake-realtime-client';
import { fakeRoute } from '../../../testing/fake-route';
import { FakeTranslate } from '../../../testing/fake-translate';
import { ApiService } from '../../api.service';
import { IChatMsg, IRtDBContact } from '../../models/networking-records';
import { PushNotisService } from '../../push-notis.service';
import { SALON_CODE } from '../../salon-code';
import { NetworkingDbService } from '../networking-db.service';
import { ProfileParamsService } from '../profile-params.service';
import { REALTIME_CLIENT } from '../sdk-realtime-client';
import { ChatPage } from './chat.page';

const ME = 5103;
const PEER = 6001;
const OTHER = 6002;
const ROOM = '-Oroom1';

const card = (key: number): IRtDBContact => ({
  key: String(key),
  name: `Name${key}`,
  surname: `Surname${key}`,
  company: '',
  nameUppercase: '',
  companyUppercase: '',
});

/**
 * Waits for one real timeout, by which time chains of already resolved promises have run. It needs
 * an unfaked `setTimeout`, or it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

interface Options {
  params: Record<string, string>;
  handed?: IRtDBContact | null;
  tree?: Record<string, unknown>;
}

function setup({ params, handed = card(PEER), tree = {} }: Options) {
  const client = new FakeRealtimeClient();
  // A copy, so that writes during a test do not reach the tree object its caller passed in.
  client.tree = structuredClone(tree);
  // Already true: the page waits for the first login state that is not null, so opening goes
  // straight on.
  const login = new BehaviorSubject<boolean | null>(true);
  // The page reads `contact` once, while it is constructed, and writes `roomKey` after creating a
  // room. The tests keep this object to see that write.
  const hand = { contact: handed, roomKey: undefined as string | undefined };
  const overlays = fakeLoading();
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async () => toast) };
  TestBed.configureTestingModule({
    providers: [
      ChatPage,
      NetworkingDbService,
      new FakeTranslate('en').provider(),
      overlays.provider,
      ...fakeRoute(params).providers,
      { provide: LOCALE_ID, useValue: 'en-GB' },
      { provide: REALTIME_CLIENT, useValue: client },
      { provide: ApiService, useValue: { myUserId: ME, loggedInValueChanges: login } },
      { provide: PushNotisService, useValue: { token: Promise.resolve('tok') } },
      { provide: SALON_CODE, useValue: 'S640150' },
      { provide: ProfileParamsService, useValue: hand },
      { provide: ToastController, useValue: toasts },
    ],
  });
  // Creating the page opens nothing yet, so a test can still change the hand-over's room key or
  // the client before `ngOnInit`.
  const page = TestBed.inject(ChatPage);
  const deliver = (roomKey: string, message: IChatMsg) =>
    client.events.next({ path: `messages/${roomKey}`, event: 'child_added', snap: snapshotOf('m', message) });
  // Only an explicit false blocks sending; a state not yet known lets it through.
  const connection = (online: boolean) =>
    client.events.next({
      path: '.info/connected',
      event: 'value',
      snap: snapshotOf('.info/connected', online),
    });
  return { page, client, hand, toasts, loading: overlays.loading, deliver, connection };
}

const storedRoom = (fromId: number, toId: number) => ({
  rooms: { [ROOM]: { id: ROOM, fromId, toId, lastSeenFirstCreator: 1 } },
});

describe('ChatPage opening', () => {
  // Only `Date` is faked, which fixes the stamps at 1000 and leaves `settle` its real timeout.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: 1000 }));
  afterEach(() => vi.useRealTimers());

  it('chatto creates the room with the handed-over peer, hands its key back and listens to it', async () => {
    // No `id` in the route means a new room. The handed card has the key 6001 the route asks for,
    // so no lookup is needed.
    const { page, client, hand, loading } = setup({ params: { networkingId: String(PEER) } });
    page.ngOnInit();
    await settle();
    // The exact order counts: the listener comes last because a new room's messages can only be
    // followed once its key is known. Connection entries are left out.
    expect(client.journal.filter((e) => !e.includes('.info'))).toEqual([
      'key rooms',
      `update users/${ME} {"rooms/-Nkey1":1000}`,
      `update / ${JSON.stringify({
        '/rooms/-Nkey1': {
          id: '-Nkey1',
          fromId: ME,
          toId: PEER,
          lastSeenFirstCreator: 1000,
          lastSeenFirstReceiver: null,
          lastMsg: null,
        },
      })}`,
      'listen child_added messages/-Nkey1',
    ]);
    expect(hand.roomKey).toBe('-Nkey1');
    expect(page.title()).toBe(`Name${PEER} Surname${PEER}`);
    expect(loading.dismiss).toHaveBeenCalled();
  });

  // The room's `fromId` is its creator: with 5103 there the visitor stamps the creator's field,
  // with 5103 in `toId` the receiver's.
  it.each([
    ['the creator', storedRoom(ME, PEER), 'lastSeenFirstCreator'],
    ['the receiver', storedRoom(PEER, ME), 'lastSeenFirstReceiver'],
  ])('chat/:id entered by %s stamps its own field', async (_who, tree, stamp) => {
    const { page, client } = setup({ params: { id: ROOM }, tree });
    page.ngOnInit();
    await settle();
    expect(client.valueAt(`rooms/${ROOM}/${stamp}`)).toBe(1000);
    expect(client.valueAt(`users/${ME}/rooms/${ROOM}`)).toBe(1000);
    expect(client.journal).toContain(`listen child_added messages/${ROOM}`);
  });

  it('takes the room from the route and its peer from the room, whatever the hand-over still holds', async () => {
    // A notice for this room opened while the chat with OTHER was shown.
    const { page, client, hand } = setup({
      params: { id: ROOM },
      handed: card(OTHER),
      tree: { ...storedRoom(PEER, ME), contactsPagerIdx: { A: card(PEER) } },
    });
    // A stale key from another chat; the page never reads this field, so no operation may mention
    // it.
    hand.roomKey = '-OpreviousRoom';
    page.ngOnInit();
    await settle();
    expect(client.journal.join('\n')).not.toContain('-OpreviousRoom');
    // The handed card is 6002 but the room names 6001, so the card is looked up in
    // `contactsPagerIdx`.
    expect(page.title()).toBe(`Name${PEER} Surname${PEER}`);
    page.onInput('hi');
    page.onSend();
    await settle();
    // The recipient also comes from the room record, not from the handed card.
    expect(client.valueAt(`rooms/${ROOM}/lastMsg`)).toMatchObject({ fromId: ME, toId: PEER, msg: 'hi' });
  });

  it('a missing room leaves the page empty, its listener ended, and sends nothing', async () => {
    const { page, client, loading, toasts, deliver } = setup({ params: { id: ROOM } });
    page.ngOnInit();
    // A message the listener brought while the room was being entered.
    await Promise.resolve();
    // Lands in the batcher while the entry is pending. The failed entry must drop it, or it would
    // be drawn when the window ends.
    deliver(ROOM, { fromId: PEER, toId: ME, msg: 'early', createAt: 1 });
    await settle();
    expect(loading.dismiss).toHaveBeenCalled();
    deliver(ROOM, { fromId: PEER, toId: ME, msg: 'late', createAt: 2 });
    // Real time, longer than the 500 ms window, so a batch that survived would have shown up by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(page.messages()).toEqual([]);
    page.onInput('hello');
    page.onSend();
    await settle();
    // The room key is set only after a successful entry; while it is null, `send` gives the text
    // back instead of writing.
    expect(client.journal.some((e) => e.startsWith('push'))).toBe(false);
    expect(page.text()).toBe('hello');
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'MESSAGES.NET_ERR' }));
  });
});

describe('ChatPage messages and sending', () => {
  afterEach(() => vi.useRealTimers());

  async function opened() {
    const chat = setup({ params: { id: ROOM }, tree: storedRoom(ME, PEER) });
    chat.page.ngOnInit();
    await settle();
    return chat;
  }

  it('appends what arrived in a 500 ms window in arrival order, never sorted', async () => {
    const { page, deliver } = await opened();
    // Faked only after opening, since `settle` needs a real timeout, and before the first
    // delivery, which starts the window's timer.
    vi.useFakeTimers();
    deliver(ROOM, { fromId: PEER, toId: ME, msg: 'second', createAt: 20 });
    deliver(ROOM, { fromId: ME, toId: PEER, msg: 'first', createAt: 10 });
    expect(page.messages()).toEqual([]);
    vi.advanceTimersByTime(500);
    // The message stamped 20 stays ahead of the one stamped 10, and each side follows its sender.
    expect(page.messages().map((m) => [m.msg, m.own])).toEqual([
      ['second', false],
      ['first', true],
    ]);
  });

  it('sends the untrimmed text: push, lastMsg, then the callable with its body', async () => {
    const { page, client, loading } = await opened();
    page.onInput('  hi\nthere ');
    page.onSend();
    // Checked before any await: the field empties in the same call, not when the message is
    // stored.
    expect(page.text()).toBe('');
    await settle();
    const sent = { fromId: ME, msg: '  hi\nthere ', createAt: expect.any(Number), toId: PEER };
    // The space after the slash limits this to updates at the root; one like `update users/5103`
    // does not match. The count takes in the opening too.
    expect(client.journal.filter((e) => /^(push|update \/ |call)/.test(e))).toHaveLength(3);
    expect(client.valueAt(`rooms/${ROOM}/lastMsg`)).toEqual(sent);
    expect(client.calls).toEqual([
      {
        name: 'networking/message',
        payload: { fromId: ME, toId: PEER, msg: '  hi\nthere ', room: ROOM, salon: 'S640150', device: 'tok' },
      },
    ]);
    // Once for the opening overlay and once for the sending one.
    expect(loading.dismiss).toHaveBeenCalledTimes(2);
  });

  // The second text trims to nothing as well, and `send` returns before it opens an overlay or
  // touches the database.
  it.each(['', '   \n '])('does not send %j', async (text) => {
    const { page, client } = await opened();
    page.onInput(text);
    page.onSend();
    await settle();
    expect(client.journal.some((e) => e.startsWith('push'))).toBe(false);
  });

  // Each fault gets the opened chat and breaks it. The refused push fails inside `send`; the lost
  // connection stops it before the database is asked. Both end in `putBack`.
  it.each([
    ['a refused push', (c: ReturnType<typeof setup>) => (c.client.refuse = 'push')],
    ['a lost connection', (c: ReturnType<typeof setup>) => c.connection(false)],
  ])('%s keeps the typed text and says so', async (_label, fault) => {
    const chat = await opened();
    fault(chat);
    chat.page.onInput('keep me');
    chat.page.onSend();
    await settle();
    // `onSend` had emptied the field, so this text was put back. Had something been typed
    // meanwhile, it would follow on a new line.
    expect(chat.page.text()).toBe('keep me');
    expect(chat.toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'MESSAGES.NET_ERR' }));
    expect(chat.client.valueAt(`messages/${ROOM}`)).toBeUndefined();
  });

  it('a failing lastMsg update stays silent and skips the callable; the message is stored', async () => {
    const { page, client, toasts } = await opened();
    // Set after opening, so it hits the root update that writes `lastMsg` and not the room entry.
    client.refuse = 'update / ';
    page.onInput('stored');
    page.onSend();
    await settle();
    expect(Object.values(client.valueAt(`messages/${ROOM}`) as object)).toHaveLength(1);
    // The callable runs after the `lastMsg` update, so it is never reached.
    expect(client.calls).toEqual([]);
    // By then `sent.stored` has resolved; the later failure goes to the log alone, and the field
    // stays empty so that the stored message is not sent twice.
    expect(toasts.create).not.toHaveBeenCalled();
    expect(page.text()).toBe('');
  });
});
