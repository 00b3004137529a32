/*
 * Drives `NetworkingPage` as a plain object, without its template: `setup` fills TestBed with
 * fakes and hands them back with the page, and the tests call `ngOnInit` themselves. Stored values
 * and rooms then arrive through promises, live rooms and directory pages through subjects that a
 * test pushes into, and contact searches through deferreds it resolves in the order it chooses.
 * The first group covers the rooms from load to opening a chat, the second the directory search
 * and the way from a card to its profile.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Deferred, deferred } from '../../testing/deferred';
import { fakeApi } from '../../testing/fake-api';
import { fakeLoading } from '../../testing/fake-loading';
import { fakeRoute } from '../../testing/fake-route';
import { FakeTranslate } from '../../testing/fake-translate';
import { Subject } from 'rxjs';
import { AppStorageService } from '../app-storage.service';
import { KestrovaService } from '../kestrova.service';
import { IChatRoom, IRtDBContact } from '../models/networking-records';
import { USER_S_KEY } from '../store-keys';
import { NetworkingDbService } from './networking-db.service';
import { CHAT_VISITS_KEY } from './networking-lists';
import { NetworkingPage } from './networking.page';
import { ProfileParamsService } from './profile-params.service';

const ME = 5103;

const card = (key: string, fields: Partial<IRtDBContact> = {}): IRtDBContact => ({
  key,
  name: `Name${key}`,
  surname: `Surname${key}`,
  company: `Company${key}`,
  nameUppercase: `NAME${key}`,
  companyUppercase: `COMPANY${key}`,
  ...fields,
});

/**
 * The last message is from the peer unless `fromId` says otherwise, so a timed room of a listed
 * peer counts as unread until opened. Without `createAt` there is no message at all.
 */
const room = (id: string, peer: number, createAt?: number, fromId = peer): IChatRoom => ({
  id,
  fromId: ME,
  toId: peer,
  lastSeenFirstCreator: 1,
  ...(createAt ? { lastMsg: { fromId, toId: ME, msg: `m ${id}`, createAt } } : {}),
});

interface SetupOptions {
  query?: Record<string, unknown>;
  rooms?: IChatRoom[] | Promise<IChatRoom[]>;
  cards?: IRtDBContact[];
  blocked?: string[];
  /**
   * Laid over the default stored user; a value that is an Error makes the read of its key fail.
   */
  stored?: Record<string, unknown>;
}

function setup(options: SetupOptions = {}) {
  const cards = new Map((options.cards ?? []).map((c) => [c.key, c]));
  const lookups: Record<string, Deferred<IRtDBContact | null>[]> = {};
  // Subjects keep nothing for late subscribers: a value pushed before the page subscribes is lost,
  // so the tests first wait for the call that brings the subscription.
  const live = new Subject<IChatRoom>();
  const page$ = new Subject<IRtDBContact[]>();
  // Kept in call order, four to a search (three when the job query is skipped), so a test can
  // answer one search and leave another open.
  const searches: { by: string; prefix: string; answer: Deferred<IRtDBContact[]> }[] = [];
  const db = {
    ownRooms: vi.fn(async () => options.rooms ?? []),
    ownRoomChanges: vi.fn(() => live.asObservable()),
    contactsPage: vi.fn(() => page$.asObservable()),
    contactByKey: vi.fn(async (key: string) => cards.get(key) ?? null),
    contactsWithPrefix: vi.fn((by: string, prefix: string) => {
      const answer = deferred<IRtDBContact[]>();
      searches.push({ by, prefix, answer });
      return answer.promise;
    }),
    jobTitleCards: vi.fn((prefix: string) => {
      const answer = deferred<IRtDBContact[]>();
      searches.push({ by: 'job', prefix, answer });
      return answer.promise;
    }),
  };
  // Takes the place of `contactByKey` when a test must decide when a card arrives; each call for a
  // key adds one entry, which also counts the look-ups.
  const held = (key: string) => {
    const answer = deferred<IRtDBContact | null>();
    (lookups[key] ??= []).push(answer);
    return answer.promise;
  };
  const stored: Record<string, unknown> = {
    [USER_S_KEY]: { cred: '', data: { profileMinimalDTO: { userId: ME, name: 'Carla' } } },
    ...options.stored,
  };
  const storage = {
    ready: vi.fn(async () => undefined),
    get: vi.fn(async (key: string) => {
      if (stored[key] instanceof Error) throw stored[key];
      return stored[key] ?? null;
    }),
    set: vi.fn(async () => undefined),
  };
  // A plain object in place of the hand-over service: both fields begin undefined, so a test can
  // tell whether the page wrote them.
  const params = {
    contact: undefined as IRtDBContact | null | undefined,
    roomKey: undefined as string | undefined,
    isContactBlocked: (key: string) => (options.blocked ?? []).includes(key),
  };
  const overlays = fakeLoading();
  const routing = fakeRoute({}, options.query ?? {});
  TestBed.configureTestingModule({
    providers: [
      NetworkingPage,
      new FakeTranslate('en').provider(),
      overlays.provider,
      fakeApi({}, { myUserId: ME }).provider,
      ...routing.providers,
      { provide: AppStorageService, useValue: storage },
      { provide: NetworkingDbService, useValue: db },
      { provide: ProfileParamsService, useValue: params },
    ],
  });
  const page = TestBed.inject(NetworkingPage);
  return {
    page,
    db,
    live,
    page$,
    searches,
    held,
    lookups,
    storage,
    params,
    loading: overlays.loading,
    router: routing.router,
    kestrova: TestBed.inject(KestrovaService),
  };
}

const ids = (rooms: { id: string }[]) => rooms.map((r) => r.id);
const keys = (list: IRtDBContact[] | null) => list?.map((c) => c.key);

describe('NetworkingPage rooms', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lists rooms with a listed, unblocked peer, newest first, a room without messages last', async () => {
    const env = setup({
      rooms: [
        room('empty', 6001),
        room('old', 6002, 100),
        room('nocard', 6009, 900),
        room('new', 6003, 500),
        room('blocked', 6004, 800),
      ],
      cards: [card('6001'), card('6002'), card('6003'), card('6004')],
      blocked: ['6004'],
    });
    env.page.ngOnInit();
    // The list is published in the same run of code that closes the overlay, so a seen dismissal
    // means both the rooms and the list are in place.
    await vi.waitFor(() => expect(env.loading.dismiss).toHaveBeenCalled());
    // `chats` keeps all five rooms in the order of the answer. 6009 has no card and 6004 is
    // blocked, so those two drop out of the list, and the rest sort by 500, 100 and 0.
    expect(ids(env.page.chats)).toEqual(['empty', 'old', 'nocard', 'new', 'blocked']);
    expect(ids(env.page.sortedRooms())).toEqual(['new', 'old', 'empty']);
    expect(env.db.contactByKey.mock.calls.map(([key]) => key)).toEqual([
      '6001',
      '6002',
      '6009',
      '6003',
      '6004',
    ]);
  });

  it('closes the overlay after it was created, also without any room or without a stored user', async () => {
    // The first pass has a user but no rooms; the second has no user, so the start fails before
    // any room is asked for. Both ways out must close the overlay.
    for (const stored of [{}, { [USER_S_KEY]: null }]) {
      const env = setup({ stored });
      env.page.ngOnInit();
      await vi.waitFor(() => expect(env.loading.dismiss).toHaveBeenCalled());
      expect(env.loading.present).toHaveBeenCalledBefore(env.loading.dismiss);
      expect(env.page.filteredChats()).toEqual([]);
      TestBed.resetTestingModule();
    }
  });

  it('lists a live room once when it arrives twice before its peer is known, with its latest value', async () => {
    const env = setup({ cards: [card('6005')] });
    env.page.ngOnInit();
    await vi.waitFor(() => expect(env.db.ownRoomChanges).toHaveBeenCalled());
    env.db.contactByKey.mockImplementation(env.held);
    env.live.next(room('fresh', 6005));
    env.live.next(room('fresh', 6005, 700));
    // The first event started the look-up; the second found the room already waiting and only
    // replaced its value, which is why 700 shows up below.
    expect(env.lookups['6005']).toHaveLength(1);
    env.lookups['6005'][0].resolve(card('6005'));
    await vi.waitFor(() => expect(ids(env.page.filteredChats())).toEqual(['fresh']));
    expect(env.page.chats).toHaveLength(1);
    expect(env.page.chats[0].local_tstamp).toBe(700);
  });

  it('updates a listed room in place on a live change, which shows every room again', async () => {
    const env = setup({
      rooms: [room('a', 6001, 100), room('b', 6002, 200)],
      cards: [card('6001'), card('6002')],
    });
    env.page.ngOnInit();
    await vi.waitFor(() => expect(env.db.ownRoomChanges).toHaveBeenCalled());
    env.page.onSearch('Name6002');
    // Fires the search at once instead of after the 400 ms the typed text has to settle.
    env.page.filter_changed.next();
    expect(ids(env.page.filteredChats())).toEqual(['b']);
    // The event publishes every room that may be shown, which ends the search for 6002, and 900
    // now sorts `a` above `b` at 200.
    env.live.next(room('a', 6001, 900));
    expect(ids(env.page.sortedRooms())).toEqual(['a', 'b']);
    expect(env.page.chats[0].local_tstamp).toBe(900);
    expect(env.page.chats[0].unread).toBe(true);
  });

  it('keeps the list and its rooms when an event changes nothing a row shows, yet drops a search', async () => {
    const env = setup({
      rooms: [room('a', 6001, 100), room('b', 6002, 200)],
      cards: [card('6001'), card('6002')],
    });
    env.page.ngOnInit();
    await vi.waitFor(() => expect(env.db.ownRoomChanges).toHaveBeenCalled());
    const shown = env.page.filteredChats();
    const drawn = env.page.sortedRooms();
    // The replay at the start, then a last-seen stamp of the peer.
    env.live.next(room('a', 6001, 100));
    // A last-seen stamp is not part of what a row shows, so this event counts as no change either.
    env.live.next({ ...room('b', 6002, 200), lastSeenFirstReceiver: 5 });
    // `toBe` compares the arrays themselves: an equal copy would make the page draw its rows
    // again.
    expect(env.page.filteredChats()).toBe(shown);
    expect(env.page.sortedRooms()).toBe(drawn);
    env.page.onSearch('Name6002');
    env.page.filter_changed.next();
    // Same room, same message, but the search had left one room against the two that may be shown,
    // so the list is set anew with the old room objects.
    env.live.next(room('a', 6001, 100));
    expect(ids(env.page.filteredChats())).toEqual(['a', 'b']);
    expect(env.page.filteredChats()[0]).toBe(shown[0]);
    env.live.next({
      ...room('a', 6001, 100),
      lastMsg: { fromId: ME, toId: 6001, msg: 'edited', createAt: 100 },
    });
    expect(env.page.chats[0]).not.toBe(shown[0]);
    expect(env.page.chats[0].lastMsg?.msg).toBe('edited');
  });

  it('opens a chat: hand-over, the visit kept and stored, the unread mark gone', async () => {
    const env = setup({ rooms: [room('a', 6001, 100)], cards: [card('6001')] });
    env.page.ngOnInit();
    await vi.waitFor(() => expect(env.page.filteredChats()).toHaveLength(1));
    const listed = env.page.filteredChats()[0];
    expect(listed.unread).toBe(true);
    env.page.openChat(listed);
    expect(env.page.filteredChats()[0].unread).toBe(false);
    // The rebuilt room shares the signal, so its relative time does not go blank until the next
    // tick.
    expect(env.page.filteredChats()[0].moment).toBe(listed.moment);
    expect([env.params.contact?.key, env.params.roomKey]).toEqual(['6001', 'a']);
    expect(env.storage.set).toHaveBeenCalledWith(CHAT_VISITS_KEY, { a: expect.any(Number) });
    expect(env.router.navigate).toHaveBeenCalledWith(['/networking/chat', 'a']);
  });

  it('opens the room of a notice tapped during the load once the load has ended', async () => {
    const rooms = deferred<IChatRoom[]>();
    const env = setup({ rooms: rooms.promise, cards: [card('6001')] });
    env.page.ngOnInit();
    // Both taps wait on the load's promise; once the rooms are known, `a` opens and `missing` is
    // merely logged.
    env.kestrova.notiTapped({ room: 'a' });
    env.kestrova.notiTapped({ room: 'missing' });
    await Promise.resolve();
    expect(env.router.navigate).not.toHaveBeenCalled();
    rooms.resolve([room('a', 6001, 100)]);
    await vi.waitFor(() => expect(env.router.navigate).toHaveBeenCalledWith(['/networking/chat', 'a']));
    expect(env.router.navigate).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('not found', 'missing');
  });
});

describe('NetworkingPage contacts', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  async function onContacts(options: SetupOptions = {}) {
    // `linkSection` puts the page on the contacts tab from the start; the contact search does
    // nothing on another tab.
    const env = setup({ query: { linkSection: 'contacts' }, ...options });
    env.page.ngOnInit();
    await vi.waitFor(() => expect(env.db.contactsPage).toHaveBeenCalledWith(20));
    env.page$.next([card('1'), card(String(ME))]);
    return env;
  }

  const search = (env: ReturnType<typeof setup>, text: string) => {
    env.page.onSearch(text);
    env.page.filter_changed.next();
  };

  it('runs the four prefix queries and shows their merged answer', async () => {
    const env = await onContacts();
    search(env, ' soler ');
    // The term is trimmed and upper-cased before the queries; the order of the calls is also the
    // order in which their answers are merged.
    expect(env.searches.map((s) => [s.by, s.prefix])).toEqual([
      ['key', 'SOLER'],
      ['nameUppercase', 'SOLER'],
      ['companyUppercase', 'SOLER'],
      ['job', 'SOLER'],
    ]);
    const answers = [[card('3')], [card('2'), card('3')], [], [card('4'), card('2')]];
    env.searches.forEach((s, i) => s.answer.resolve(answers[i]));
    await vi.waitFor(() => expect(keys(env.page.filtered_contact_list())).toEqual(['3', '2', '4']));
  });

  it('skips the job query when the term has no ASCII letter, digit or underscore', async () => {
    const env = await onContacts();
    search(env, 'é');
    expect(env.searches.map((s) => s.by)).toEqual(['key', 'nameUppercase', 'companyUppercase']);
  });

  it('keeps the newest search when an older one answers last', async () => {
    const env = await onContacts();
    search(env, 'a');
    search(env, 'ab');
    // Entries 4 to 7 belong to `ab` and are answered first; entries 0 to 3 belong to `a`, whose
    // number is outdated by then.
    env.searches.slice(4).forEach((s) => s.answer.resolve([card('new')]));
    await vi.waitFor(() => expect(keys(env.page.filtered_contact_list())).toEqual(['new']));
    env.searches.slice(0, 4).forEach((s) => s.answer.resolve([card('old')]));
    // Gives the late answers time to be handled, as otherwise the check could pass before they
    // arrive.
    await new Promise((resolve) => setTimeout(resolve));
    expect(keys(env.page.filtered_contact_list())).toEqual(['new']);
  });

  it('shows the page again for a blank term, without a query, and on every page answer', async () => {
    const env = await onContacts();
    search(env, 'x');
    env.searches.forEach((s) => s.answer.resolve([card('9')]));
    await vi.waitFor(() => expect(keys(env.page.filtered_contact_list())).toEqual(['9']));
    env.page$.next([card('2')]);
    expect(keys(env.page.filtered_contact_list())).toEqual(['2']);
    search(env, '   ');
    // Still the four of `x`: a blank term goes back to the last page without asking the database.
    expect(env.searches).toHaveLength(4);
    expect(keys(env.page.filtered_contact_list())).toEqual(['2']);
  });

  // The own card switches the tab and hands nothing over. `_` fills the route's id when the
  // contact has no room, and a card found nowhere changes nothing.
  it.each([
    ['the own card', String(ME), 'PROFILE', undefined],
    ['a card with a room', '6001', 'CONTACTS', ['/networking/contact-profile', 'a']],
    ['a card without a room', '1', 'CONTACTS', ['/networking/contact-profile', '_']],
    ['a card no longer listed', '404', 'CONTACTS', undefined],
  ])('contactDetail of %s', async (_case, key, tab, route) => {
    const env = await onContacts({ rooms: [room('a', 6001, 100)], cards: [card('6001')] });
    env.page$.next([card('1'), card('6001'), card(String(ME))]);
    // The room key comes from `chats`, so the room of 6001 must have loaded before the card is
    // opened.
    await vi.waitFor(() => expect(env.page.chats).toHaveLength(1));
    env.page.contactDetail(key);
    expect(env.page.template_control()).toBe(tab);
    if (route) {
      expect(env.router.navigate).toHaveBeenCalledWith(route);
      expect(env.params.contact?.key).toBe(key);
    } else {
      expect(env.router.navigate).not.toHaveBeenCalled();
      expect(env.params.contact).toBeUndefined();
    }
    expect(env.params.roomKey).toBe(key === '6001' ? 'a' : undefined);
  });
});
