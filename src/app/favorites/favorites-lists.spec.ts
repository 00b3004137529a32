/*
 * Pins down the plain list rules behind the favourites page, without TestBed or a component. The
 * cases follow the path of the data: two cached records are merged, the favourites are picked from
 * them, days and tracks are drawn from the sessions, and a chosen record becomes a route. The
 * search cases go through the shared matching helpers instead, because the page filters the same
 * records with them. Small builders cast partial objects to the model types, so each case names
 * only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';

import { DatedActivity } from '../lists/dated-activity';
import { matchesSearch, searchTerm } from '../lists/matching';
import type { AgendaCacheRecord, IActivity, ISpeaker, ITrack } from '../models';
import {
  activityTarget,
  daysAndTracks,
  favoriteActivities,
  favoriteExhibitors,
  favoriteSpeakers,
  mergeFairs,
  onDay,
  speakerTarget,
} from './favorites-lists';

/**
 * `deleted` defaults to false because the favourites filters refuse a record without the flag. The
 * spread comes last, so a case can still replace it, even with null.
 */
const act = (fields: Partial<IActivity>) => ({ deleted: false, ...fields }) as IActivity;
const speaker = (fields: Partial<ISpeaker>) => ({ deleted: false, ...fields }) as ISpeaker;
/**
 * The id is `unknown` so that a case can give the number 5 and the text '5' and check that they
 * count as the same track.
 */
const track = (id: unknown, name = `t${String(id)}`) => ({ id, name }) as unknown as ITrack;
const record = (fields: Partial<AgendaCacheRecord>) => fields as AgendaCacheRecord;
const all = () => true;

describe('mergeFairs', () => {
  it('puts the main fair first, keeps its copy of a shared activity, and keeps both copies of a speaker', () => {
    const merged = mergeFairs(
      record({
        activities: [act({ id: 1, name: { es: 'main' } as never }), act({ id: 2 })],
        speakers: [speaker({ id: 7, projectId: 9 })],
        tracks: [track(5)],
      }),
      record({
        activities: [act({ id: 1, name: { es: 'second' } as never }), act({ id: 3 })],
        speakers: [speaker({ id: 7, projectId: 8 })],
        tracks: [track(5)],
      }),
    );
    // The main fair gives 1 and 2, the second gives 1 and 3; the later 1 is dropped, which leaves
    // 1, 2, 3 in order of first appearance.
    expect(merged.activities.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(merged.activities[0].name).toEqual({ es: 'main' });
    expect(merged.speakers.map((s) => s.projectId)).toEqual([9, 8]);
    // Track 5 comes from both records and stays twice here; daysAndTracks is what reduces tracks
    // to one per id.
    expect(merged.tracks).toHaveLength(2);
  });

  // Cached records may be absent, partial or malformed. Each of these has to end as empty lists
  // rather than throw, since the page merges whatever the two reads gave.
  it.each([
    ['no second record', record({ activities: [act({ id: 1 })] }), null],
    ['a second record without lists', record({ activities: [act({ id: 1 })] }), record({})],
    [
      'lists that are not lists',
      record({ activities: [act({ id: 1 })], speakers: 'x' as never }),
      record({ activities: {} as never }),
    ],
  ])('takes %s as empty', (_label, main, second) => {
    expect(mergeFairs(main, second)).toEqual({ activities: [act({ id: 1 })], speakers: [], tracks: [] });
  });
});

describe('favourite records', () => {
  it('keeps sessions whose deleted flag is false or null, never a missing one', () => {
    const sessions = [act({ id: 1 }), act({ id: 2, deleted: null }), act({ id: 3, deleted: true })];
    // The builder fills in `deleted`, so the missing flag has to be made by removing the property.
    // It then reads as undefined, which equals neither false nor null, and session 1 is refused.
    delete (sessions[0] as Partial<IActivity>).deleted;
    expect(favoriteActivities(sessions, all).map((a) => a.id)).toEqual([2]);
  });

  it('keeps speakers only with deleted exactly false, exhibitors whatever their flag', () => {
    // Null is the value that separates the two rules: it passes for a session but not for a
    // speaker, whose flag must be exactly false.
    const speakers = [
      speaker({ id: 1 }),
      speaker({ id: 2, deleted: null as never }),
      speaker({ id: 3, deleted: true }),
    ];
    expect(favoriteSpeakers(speakers, all).map((s) => s.id)).toEqual([1]);
    const catalog = {
      exhibitors: [
        { id: 4, deleted: true },
        { id: 5, deleted: false },
      ] as never,
    };
    expect(favoriteExhibitors(catalog, all).map((e) => e.id)).toEqual([4, 5]);
  });

  it('asks the store by the id as text and keeps only its favourites', () => {
    const asked: string[] = [];
    // The comma expression notes the id and then answers, so the test sees both what was asked and
    // what was kept.
    const isFav = (id: string) => (asked.push(id), id === '2');
    expect(favoriteActivities([act({ id: 1 }), act({ id: 2 })], isFav).map((a) => a.id)).toEqual([2]);
    expect(asked).toEqual(['1', '2']);
    expect(favoriteExhibitors(null, all)).toEqual([]);
  });
});

describe('days and tracks', () => {
  // The sessions are out of date order, one date carries a time, one session has no date, and
  // track 5 returns as the text '5' under another name. Those are the inputs on which sorting,
  // cutting at the "T" and the track key make a difference.
  const sessions = [
    act({ id: 1, date1: '2027-05-19', activityTracks: [track(5), track(6)] }),
    act({ id: 2, date1: '2027-05-18T10:00', activityTracks: [track('5', 'again')] }),
    act({ id: 3, date1: '2027-05-20' }),
    act({ id: 4, date1: '2027-05-19' }),
    act({ id: 5, date1: undefined }),
  ].map((a) => new DatedActivity(a));

  it('lists each day once, latest first, and each track once by id value, first kept', () => {
    const { days, tracks } = daysAndTracks(sessions);
    // Day 19 occurs twice but is listed once, and the undated session 5 adds no day.
    expect(days).toEqual(['2027-05-20', '2027-05-19', '2027-05-18']);
    expect(tracks.map((t) => t.name)).toEqual(['t5', 't6']);
  });

  it.each([
    ['ALL', [1, 2, 3, 4, 5]],
    ['2027-05-19', [1, 4]],
    ['2027-05-18', [2]],
    ['2027-05-21', []],
  ])('a rail choice of %s passes sessions %j', (day, ids) => {
    // The undated session 5 passes only under 'ALL'; for a real day, onDay refuses a missing date
    // before comparing.
    expect(sessions.filter(({ act: a }) => onDay(a, day)).map(({ act: a }) => a.id)).toEqual(ids);
  });
});

describe('search over the stored values', () => {
  // The fields cover the kinds of value a record holds: text per language with markup and an empty
  // entry, plain text, a number and a nested list.
  const session = act({
    id: 40001,
    date1: '2027-05-18',
    startTime1: '09:30:00',
    name: { es: 'Ceremonia de <b>apertura</b>', en: 'Opening ceremony', ca: '' } as never,
    webUrl: 'https://fair.example.com/s/40001',
    space: 'Pavelló 1',
    activityTracks: [track(5, 'Energy')],
    accountId: 77,
  });

  it.each([
    ['a fragment of a web address', 'example.com', 'en', true],
    ['a year and month as in date1', '2027-05', 'en', true],
    ['markup kept in a text', '<b>apert', 'es', true],
    ['the entry of the current language', 'OPENING', 'en', true],
    ['the entry of another language', 'apertura', 'en', false],
    ['an empty entry, as nothing', 'opening', 'ca', false],
    ['a number', '77', 'en', false],
    ['a nested list', 'energy', 'en', false],
    ['spaces around the term', '  pavelló ', 'en', true],
    ['an empty term', '   ', 'ca', true],
  ])('%s: %j in %s matches: %s', (_label, text, lang, hit) => {
    // The typed text goes through searchTerm first, as it does on the page, so the rows with
    // surrounding or lone spaces test both steps together.
    expect(matchesSearch(session, searchTerm(text), lang)).toBe(hit);
  });
});

describe('detail targets', () => {
  // Project 8 gives 'true' in the route. Project 9, a null event and a missing event all fall back
  // to 'false', the main fair, so a session without an event still opens.
  it.each([
    [{ id: 1, agendaEvent: { projectId: 8 } }, ['/agenda', 'true', 'activity-detail', '1']],
    [{ id: 2, agendaEvent: { projectId: 9 } }, ['/agenda', 'false', 'activity-detail', '2']],
    [{ id: 3, agendaEvent: null }, ['/agenda', 'false', 'activity-detail', '3']],
    [{ id: 4 }, ['/agenda', 'false', 'activity-detail', '4']],
  ])('a session %j opens %j', (session, target) => {
    expect(activityTarget(session as never)).toEqual(target);
  });

  it.each([
    [8, 'true'],
    [9, 'false'],
    [undefined, 'false'],
  ])('a speaker of project %s opens in the agenda %s', (projectId, aux) => {
    expect(speakerTarget({ id: 7, projectId } as never)).toEqual(['/agenda', aux, 'speaker-detail', '7']);
  });
});
