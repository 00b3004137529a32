/*
 * Checks the pure helpers behind the networking lists with fixed times and small cards, without
 * TestBed. Rooms go through `listRoom`, where the unread mark, the row texts and the relative time
 * are settled, and the sorter is tried on its results. The remaining tests cover the merging of
 * contact searches, the wording of times and the choice of a tab.
 */
import { describe, expect, it } from 'vitest';

import { IChatMsg, IRtDBContact } from '../models/networking-records';
import {
  CHAT_SORTER,
  ChatVisits,
  listRoom,
  mergeContactAnswers,
  relativeLabel,
  relativeTimeLocale,
  tabFromLink,
} from './networking-lists';

const ME = 5103;
const card = (key: string): IRtDBContact => ({
  key,
  name: `N${key}`,
  surname: `S${key}`,
  company: '',
  nameUppercase: `N${key}`,
  companyUppercase: '',
});
const msg = (fromId: number, createAt: number): IChatMsg => ({ fromId, toId: 0, msg: 'hi', createAt });

describe('unread mark', () => {
  // Unread needs a card, a message from that card's key and a time strictly later than the last
  // visit. A message at 200 after a visit at 100 counts, while a time of 0 does not exceed the
  // default visit of 0.
  it.each([
    ['the peer wrote after the last visit', msg(6001, 200), 100, card('6001'), true],
    ['the peer wrote before the last visit', msg(6001, 100), 200, card('6001'), false],
    ['never opened here, the peer wrote', msg(6001, 100), undefined, card('6001'), true],
    ['the visitor wrote last', msg(ME, 200), undefined, card('6001'), false],
    ['no message yet', undefined, undefined, card('6001'), false],
    ['the peer has no card', msg(6001, 200), undefined, null, false],
    ['a message without a time', msg(6001, 0), undefined, card('6001'), false],
  ])('%s: %s', (_case, lastMsg, visit, peer, unread) => {
    const visits: ChatVisits = visit === undefined ? {} : { r1: visit };
    const room = listRoom(
      { id: 'r1', fromId: ME, toId: 6001, lastSeenFirstCreator: 1, lastMsg },
      peer,
      visits,
    );
    expect(room.unread).toBe(unread);
  });
});

describe('row texts', () => {
  const linkedin = (profilePicture?: string) => ({ firstName: 'Ana', lastName: 'Puig', profilePicture });
  // A public profile replaces the directory's name and is the sole source of a picture. Without a
  // card both name parts are empty and only the joining space is left.
  it.each([
    ['the directory card', card('6001'), 'N6001 S6001', null],
    [
      'a public profile with a picture',
      { ...card('6001'), linkedin: linkedin('p.jpg') },
      'Ana Puig',
      'p.jpg',
    ],
    ['a public profile without one', { ...card('6001'), linkedin: linkedin() }, 'Ana Puig', null],
    ['no card', null, ' ', null],
  ])('%s', (_case, peer, name, picture) => {
    const room = listRoom({ id: 'r1', fromId: ME, toId: 6001, lastSeenFirstCreator: 1 }, peer, {});
    expect([room.name, room.picture]).toEqual([name, picture]);
  });

  it("keeps the previous value's relative time only while the last message's time stays", () => {
    const base = { id: 'r1', fromId: ME, toId: 6001, lastSeenFirstCreator: 1, lastMsg: msg(6001, 100) };
    const first = listRoom(base, card('6001'), {});
    first.moment.set('1 hour ago');
    // The visit at 500 builds a new room, but its message time is still 100, so it shares the
    // first one's signal; a message at 900 gets a fresh, empty one.
    expect(listRoom(base, card('6001'), { r1: 500 }, first).moment()).toBe('1 hour ago');
    expect(listRoom({ ...base, lastMsg: msg(6001, 900) }, card('6001'), {}, first).moment()).toBe('');
  });
});

describe('room order', () => {
  it('lists the newest first, equal times in their order, rooms without messages last', () => {
    // Without `createAt` there is no last message and the time becomes 0, which sorts below the
    // others.
    const room = (id: string, createAt?: number) =>
      listRoom(
        {
          id,
          fromId: ME,
          toId: 6001,
          lastSeenFirstCreator: 1,
          lastMsg: createAt ? msg(ME, createAt) : undefined,
        },
        card('6001'),
        {},
      );
    const sorted = [room('empty'), room('old', 10), room('a', 50), room('b', 50), room('new', 90)].sort(
      CHAT_SORTER,
    );
    expect(sorted.map((r) => r.id)).toEqual(['new', 'a', 'b', 'old', 'empty']);
  });
});

describe('mergeContactAnswers', () => {
  it('keeps each card at its first place in the order surname key, name, company, job title', () => {
    // 3 and 1 come from the first answer, 2 from the second and 4 from the last; the later 1, 2
    // and 4 are dropped.
    const merged = mergeContactAnswers([
      [card('3'), card('1')],
      [card('1'), card('2')],
      [],
      [card('4'), card('2'), card('4')],
    ]);
    expect(merged.map((c) => c.key)).toEqual(['3', '1', '2', '4']);
  });
});

describe('relative-time labels', () => {
  const NOW = Date.UTC(2027, 4, 18, 12, 0, 0);
  const MIN = 60_000;
  const label = (lang: string, time: number) =>
    relativeLabel(new Intl.RelativeTimeFormat(relativeTimeLocale(lang), { numeric: 'auto' }), time, NOW);

  // 26 hours pass the 22-hour limit of the hour unit and round to -1 day, which `numeric: 'auto'`
  // words as yesterday. 400 days pass the 320-day limit of months and round to -1 year.
  it.each([
    ['en', NOW - 20_000, '20 seconds ago'],
    ['en', NOW - 3 * MIN, '3 minutes ago'],
    ['en', NOW - 5 * 60 * MIN, '5 hours ago'],
    ['en', NOW - 26 * 60 * MIN, 'yesterday'],
    ['en', NOW - 400 * 24 * 60 * MIN, 'last year'],
    ['es', NOW - 3 * MIN, 'hace 3 minutos'],
    ['es', NOW - 5 * 60 * MIN, 'hace 5 horas'],
    ['ca', NOW - 3 * MIN, 'fa 3 minuts'],
    ['ca', NOW - 26 * 60 * MIN, 'ahir'],
  ])('%s: %s gives "%s"', (lang, time, text) => {
    expect(label(lang, time)).toBe(text);
  });

  it.each(['en', 'es', 'ca'])('%s: a time of 0 (no message) gives an empty label', (lang) => {
    expect(label(lang, 0)).toBe('');
  });
});

describe('tabFromLink', () => {
  // The match is case-sensitive, so `PROFILE` falls back to the chats like a missing value.
  it.each([
    ['profile', 'PROFILE'],
    ['contacts', 'CONTACTS'],
    ['chats', 'CHATS'],
    ['PROFILE', 'CHATS'],
    [undefined, 'CHATS'],
  ])('linkSection %s opens %s', (link, tab) => {
    expect(tabFromLink(link)).toBe(tab);
  });
});
