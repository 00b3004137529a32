import type { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { FilterOptionsService } from '../filter-options.service';
import type { IActivity, IAgendaEvent, ISpeaker, ITrack } from '../models';
import type { IFilterSelection } from '../models/filter';
import type { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { loadEntityRelationships } from './agenda-data';
import { DatedActivity } from '../lists/dated-activity';
import { removeDuplicates } from '../lists/dedupe';
import { FilterMatcher, isFiltered, searchTerm } from '../lists/matching';
import {
  legendTracks,
  sessionFilterOptions,
  sessionsIndex,
  sessionsList,
  speakerFilterOptions,
  speakersList,
  tracksIndex,
  withCurrentChoice,
} from './agenda-lists';

const translate = { getCurrentLang: () => 'en', get: () => of({}) } as unknown as TranslateService;
/**
 * The configuration promise never settles, so nothing that waits for it runs during these tests.
 */
const filterOptions = new FilterOptionsService(
  translate,
  { configuration: new Promise(() => undefined) } as unknown as TolmSalonUtilsService,
  'S640150',
);
/**
 * Calls the method on its object, so `this` stays bound when the function is handed to the lists.
 */
const match: FilterMatcher = (...args) => filterOptions.queryBuilder(...args);

/**
 * The Spanish text defaults to the English one plus " es", so a result in the wrong language is
 * easy to tell.
 */
const text = (en: string, es = `${en} es`) => ({ id: 1, en, es });
const event = (id: number, name: string) => ({ id, name: text(name), color: '112233' }) as IAgendaEvent;
const track = (id: number, name: string) => ({ id, name: text(name), color: 'aabbcc' }) as ITrack;

/**
 * Two names end in "nergy" and one does not, which lets a filter by ending pick 1 and 3 but not 2.
 */
const TRACKS = [track(1, 'Energy'), track(2, 'Water'), track(3, 'Solar energy')];
const CONGRESS = event(61, 'Horizon Congress');
const FORUM = event(62, 'Forum');

const act = (id: number, fields: Partial<IActivity>) =>
  ({
    id,
    date1: '2027-05-18',
    startTime1: '10:00',
    endTime1: '11:00',
    room: 'Hall A',
    name: text(`Session ${id}`),
    agendaEvent: CONGRESS,
    activityTracks: [],
    deleted: false,
    ...fields,
  }) as IActivity;

/**
 * Sessions 3 and 4 tie on day and start; 4 also carries track 99, which the page does not know.
 * Session 5 has a time part in its date and neither start, event nor room, 6 has no day and 7 no
 * start. New records per call, since relating writes onto them.
 */
function programme() {
  const activities = [
    act(1, { date1: '2027-05-19', startTime1: '09:30', activityTracks: [track(1, 'Energy')] }),
    act(2, { startTime1: '10:30', room: 'Room B', agendaEvent: FORUM, activityTracks: [track(2, 'Water')] }),
    act(3, { startTime1: '10:00', name: text('Keynote in the main hall'), room: 'Auditorium' }),
    act(4, { startTime1: '10:00', activityTracks: [track(3, 'Solar energy'), track(99, 'Ghost energy')] }),
    act(5, { date1: '2027-05-18T08:00', startTime1: '', agendaEvent: undefined, room: null }),
    act(6, { date1: undefined, startTime1: '08:00' }),
    act(7, { startTime1: undefined }),
  ];
  const speakers = [
    {
      id: 21,
      name: 'Ana',
      surname: 'Puig',
      country: text('Spain'),
      biography: text('Works on water'),
      deleted: false,
    },
    { id: 22, name: 'Bo', surname: 'Lund', country: text('Sweden'), deleted: false },
    { id: 23, name: 'Cy', surname: 'Hall', deleted: false },
  ] as ISpeaker[];
  // Ana (21) speaks in session 2, Bo (22) in 4 and 1, and Cy (23) in none, so Cy must drop out of
  // a filter that works through sessions.
  const as_relations = [
    { id: 1, speaker: 21, activity: 2, speakerId: 21, activityId: 2 },
    { id: 2, speaker: 22, activity: 4, speakerId: 22, activityId: 4 },
    { id: 3, speaker: 22, activity: 1, speakerId: 22, activityId: 1 },
  ];
  const related = loadEntityRelationships({ activities, speakers, as_relations, tracks: TRACKS, events: [] });
  return { sessions: related.activities, speakers: related.speakers };
}

const sessionIds = (list: DatedActivity[]) => list.map((session) => session.act.id);

function sessions(selection: IFilterSelection, day = 'ALL', search = '') {
  const { sessions } = programme();
  return sessionIds(
    sessionsList(sessions, {
      selection,
      day,
      term: searchTerm(search),
      lang: 'en',
      tracksById: tracksIndex(TRACKS),
      match,
    }),
  );
}

describe('sessions pipeline', () => {
  it('sorts by day and start, equal ones in loaded order, missing times and days last', () => {
    // Session 6 is last despite its 08:00 start, as a missing day weighs more than an early hour.
    // Session 7 precedes 5 although it was loaded after it, so these two do not count as equal.
    expect(sessions({})).toEqual([3, 4, 2, 7, 5, 1, 6]);
  });

  // Expected ids follow the sorted order, not the loaded one. In the row with two groups, 10h or
  // 09h leaves 3, 4, 2 and 1; the rooms then remove 3, which is in the Auditorium, and 4, 2, 1
  // remain.
  it.each<[string, IFilterSelection, number[]]>([
    ['DATES by the end of date1', { DATES: ['05-19'] }, [1]],
    ['HORES by the hour of the start', { HORES: ['10h'] }, [3, 4, 2]],
    ['EVENTS by the end of the name', { EVENTS: ['Congress'] }, [3, 4, 7, 1, 6]],
    ['TRACKS through the page tracks, by ending', { TRACKS: ['nergy'] }, [4, 1]],
    ['TRACKS never by an entry the page does not know', { TRACKS: ['Ghost energy'] }, []],
    ['LLOCS by ending, case-sensitive', { LLOCS: ['all A'] }, [4, 7, 1, 6]],
    ['groups ANDed, values ORed', { HORES: ['10h', '09h'], LLOCS: ['Room B', 'Hall A'] }, [4, 2, 1]],
    ['an empty group next to a set one', { DATES: ['2027-05-19'], TRACKS: [] }, [1]],
    ['no case folding', { LLOCS: ['hall a'] }, []],
  ])('filters %s', (_label, selection, expected) => {
    expect(sessions(selection)).toEqual(expected);
  });

  // Session 5 belongs to the day although its date reads 2027-05-18T08:00; session 6, without a
  // date, belongs to no single day.
  it.each<[string, string, number[]]>([
    ['the day before any time part', '2027-05-18', [3, 4, 2, 7, 5]],
    ['a day without sessions', '2027-05-25', []],
  ])('keeps %s', (_label, day, expected) => {
    expect(sessions({}, day)).toEqual(expected);
  });

  it.each<[string, string, number[]]>([
    ['in any case, across room and name', 'HALL', [3, 4, 7, 1, 6]],
    ['made of blanks, as everything', '   ', [3, 4, 2, 7, 5, 1, 6]],
    ['over top-level fields only: no event names', 'forum', []],
    ['in the page language only', 'session 2 es', []],
  ])('searches %s', (_label, term, expected) => {
    // Both sides are sorted, so this checks which sessions match and not their order. The default
    // sort compares as text, which does no harm with one-digit ids.
    expect(sessions({}, 'ALL', term).sort()).toEqual(expected.sort());
  });
});

describe('speakers pipeline', () => {
  function speakers(selection: IFilterSelection, search = '') {
    const data = programme();
    return speakersList(data.speakers, {
      selection,
      term: searchTerm(search),
      lang: 'en',
      sessionsById: sessionsIndex(data.sessions),
      match,
    }).map((speaker) => speaker.id);
  }

  // Ghost energy finds Bo here through session 4, while the sessions list finds nothing for the
  // same value: speakers are matched on the tracks their sessions carry, sessions on the tracks of
  // the page.
  it.each<[string, IFilterSelection, string, number[]]>([
    ['keeps the surname order without filters', {}, '', [23, 22, 21]],
    ['TRACKS through the sessions of the speaker', { TRACKS: ['Water'] }, '', [21]],
    ['TRACKS by the entries the sessions carry', { TRACKS: ['Ghost energy'] }, '', [22]],
    ['EVENTS through the sessions; no rows, no match', { EVENTS: ['Forum'] }, '', [21]],
    ['COUNTRIES by the country name', { COUNTRIES: ['den'] }, '', [22]],
    ['ignores DATES', { DATES: ['2027-05-01'] }, '', [23, 22, 21]],
    ['searches translated fields', {}, 'WATER', [21]],
  ])('%s', (_label, selection, search, expected) => {
    expect(speakers(selection, search)).toEqual(expected);
  });
});

describe('filter hand-over', () => {
  it('builds the sessions options in their orders', () => {
    const { sessions } = programme();
    const events = [FORUM, CONGRESS, event(63, ''), event(64, 'Forum')];
    // Dates are offered whole, so the one with a time part is an option of its own. The unnamed
    // event is left out but the second Forum stays, and tracks keep the page's order while the
    // other groups are sorted. Hour 08h comes from session 6, which has no day.
    expect(sessionFilterOptions(sessions, events, TRACKS, 'en')).toEqual({
      DATES: ['2027-05-18', '2027-05-18T08:00', '2027-05-19'],
      HORES: ['08h', '09h', '10h'],
      EVENTS: ['Forum', 'Forum', 'Horizon Congress'],
      TRACKS: ['Energy', 'Water', 'Solar energy'],
      LLOCS: ['Auditorium', 'Hall A', 'Room B'],
    });
  });

  it('builds the speakers options', () => {
    const { speakers } = programme();
    // Countries are sorted: the speakers come as Hall, Lund, Puig, which would put Sweden first.
    // Hall has no country and adds no option.
    expect(speakerFilterOptions(speakers, TRACKS, 'es')).toEqual({
      COUNTRIES: ['Spain es', 'Sweden es'],
      TRACKS: ['Energy es', 'Water es', 'Solar energy es'],
    });
  });

  // Once one group has a value, the choice is added for every group under its name with an
  // underscore in front, the empty HORES included.
  it.each<[string, IFilterSelection, Record<string, string[]>]>([
    [
      'adds the current choice',
      { DATES: ['2027-05-18'], HORES: [] },
      { DATES: ['x'], _DATES: ['2027-05-18'], _HORES: [] },
    ],
    ['adds nothing without a choice', { DATES: [] }, { DATES: ['x'] }],
  ])('%s', (_label, selection, expected) => {
    expect(withCurrentChoice({ DATES: ['x'] }, selection)).toEqual(expected);
    // Ties the two functions together: the choice is handed over exactly when the selection counts
    // as filtered.
    expect(isFiltered(selection)).toBe('_DATES' in expected);
  });
});

describe('legend and chips', () => {
  it('lists the tracks of the shown sessions in order of appearance, every track when none shows', () => {
    const { sessions } = programme();
    const index = tracksIndex(TRACKS);
    // Without session 1, track 2 appears first through session 2 and track 3 next through session
    // 4. Track 99 of that session is not in the index and gets no entry.
    expect(legendTracks(sessions.slice(1), TRACKS, index).map((t) => t.id)).toEqual([2, 3]);
    expect(legendTracks([], TRACKS, index)).toEqual(TRACKS);
  });

  it('keeps one chip per track', () => {
    // The first record of an id wins, so "a" stays and "c" goes; the null entry is dropped without
    // an error.
    expect(
      removeDuplicates([track(1, 'a'), null, track(2, 'b'), track(1, 'c')]).map((t) => t.name.en),
    ).toEqual(['a', 'b']);
  });
});
