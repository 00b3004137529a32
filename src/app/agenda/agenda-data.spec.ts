/*
 * Checks the pure steps that turn cached and fetched lists into what the agenda shows: merging by
 * id, ordering speakers, relating speakers to sessions, hiding deleted records, collecting days
 * and turning preset ids into names. Relating changes the records and the speaker list it is
 * given, so those tests build new records and often look at the input afterwards. Ids may come as
 * numbers or as text: the merge tells 7 from "7", while relating and presetting treat them as
 * equal.
 */
import { describe, expect, it } from 'vitest';

import type { IActivity, IActivitySpeakerRow, IAgendaEvent, ISpeaker, ITrack } from '../models';
import {
  AgendaAggregate,
  addDays,
  loadEntityRelationships,
  mergeContent,
  presetSelection,
  shownContent,
  sortSpeakers,
} from './agenda-data';
import { DatedActivity } from '../lists/dated-activity';

const act = (id: number | string, fields: Partial<IActivity> = {}) =>
  ({ id, deleted: false, ...fields }) as unknown as IActivity;
const spk = (id: number, surname: string, name = '', fields: Partial<ISpeaker> = {}) =>
  ({ id, surname, name, deleted: false, ...fields }) as ISpeaker;
/**
 * `speaker` and `activity` stay as given, text included, because relating goes by these two fields
 * and not by the numeric `speakerId` and `activityId`.
 */
const rel = (id: number, speaker: number | string, activity: number | string) =>
  ({
    id,
    speaker,
    activity,
    speakerId: Number(speaker),
    activityId: Number(activity),
  }) as IActivitySpeakerRow;
const ids = (records: { id: unknown }[]) => records.map((record) => record.id);

describe('mergeContent', () => {
  // The expected ids are in result order: surviving cached records first, then the answer's. A
  // replaced record therefore moves, as in the first row, where 1 leaves its place and ends up
  // behind 2.
  it.each<[string, IActivity[], IActivity[], unknown[]]>([
    [
      'replaces a cached record whose id comes back',
      [act(1, { room: 'old' }), act(2)],
      [act(1, { room: 'new' })],
      [2, 1],
    ],
    ['keeps cached records the answer does not list', [act(1), act(2)], [act(3)], [1, 2, 3]],
    ['drops a record the answer marks deleted', [act(1), act(2)], [act(2, { deleted: true })], [1]],
    [
      'drops cached records with deleted null or missing',
      [act(1, { deleted: null }), act(2, { deleted: undefined })],
      [],
      [],
    ],
    ['drops fetched records with deleted null', [], [act(4, { deleted: null })], []],
    ['does not take 7 and "7" for the same id', [act(7)], [act('7')], [7, '7']],
  ])('%s', (_label, cached, fetched, expected) => {
    expect(
      ids(
        mergeContent({ activities: cached, speakers: [] }, { activities: fetched, speakers: [] }).activities,
      ),
    ).toEqual(expected);
  });

  it('merges speakers the same way and uses nothing else of the answer', () => {
    const cached = { activities: [act(1)], speakers: [spk(1, 'A'), spk(2, 'B')] };
    const fetched = {
      activities: [],
      speakers: [spk(2, 'B2'), spk(3, 'C', '', { deleted: true })],
      tracks: [{ id: 9 }],
      events: [{ id: 9 }],
      as_relations: [rel(1, 1, 1)],
      subactivities: [{ id: 9 }],
    };
    const merged = mergeContent(cached, fetched);
    // Exactly two keys come back, so a caller that spreads the result over its aggregate keeps its
    // own tracks and events.
    expect(Object.keys(merged).sort()).toEqual(['activities', 'speakers']);
    expect(merged.speakers.map((speaker) => speaker.surname)).toEqual(['A', 'B2']);
    expect(ids(merged.activities)).toEqual([1]);
  });

  it('takes a side that is not a list as empty', () => {
    const merged = mergeContent(
      { activities: null as unknown as IActivity[] },
      { activities: [act(1)], speakers: undefined },
    );
    expect(ids(merged.activities)).toEqual([1]);
    expect(merged.speakers).toEqual([]);
  });
});

describe('speaker order', () => {
  it('sorts by surname then name, trimmed and lower-cased, by code units, equal keys kept', () => {
    // Speakers 3 and 5 both get the key "garcia, pau" after trimming and lower-casing, so they
    // keep their given order; 6 precedes them with "garcia, joan", and 7 has the bare key ", ".
    const speakers = [
      spk(1, 'Álvarez', 'Ana'),
      spk(2, 'Zapata', 'Zoe'),
      spk(3, '  garcia  ', 'Pau'),
      spk(4, 'García', 'Pau'),
      spk(5, 'Garcia', 'Pau '),
      spk(6, 'Garcia', 'Joan'),
      { id: 7, deleted: false } as ISpeaker,
    ];
    const sorted = sortSpeakers(speakers);
    expect(sorted).toBe(speakers);
    // ", " sorts before letters, so a missing surname comes first; "í" comes after "z".
    expect(ids(sorted)).toEqual([7, 6, 3, 5, 4, 2, 1]);
  });
});

describe('loadEntityRelationships', () => {
  // Holds one case per rule: session 10 comes twice, row 2 has its ids as text, row 3 repeats the
  // pair of row 1 and row 4 names a session that is not in the list. Built anew per call, since
  // relating writes onto the records.
  function programme(): AgendaAggregate {
    return {
      activities: [
        act(10, { speakers: [{ id: 100, speakerId: 1, accountId: 1 }] }),
        act(11),
        act(10, { room: 'repeat' }),
      ],
      speakers: [
        spk(1, 'Zeta', '', { activities: [{ id: 5, accountId: 1, speakerId: 1 }] }),
        spk(2, 'Alfa'),
        spk(3, 'Beta'),
      ],
      tracks: [],
      events: [],
      as_relations: [rel(1, 1, 10), rel(2, '2', '11'), rel(3, 1, 10), rel(4, 2, 99), rel(5, 1, 11)],
    };
  }

  it('wraps the first session of each id and sorts the speakers in place', () => {
    const aggregate = programme();
    const result = loadEntityRelationships(aggregate);
    expect(result.activities.every((session) => session instanceof DatedActivity)).toBe(true);
    expect(result.activities.map((session) => session.act)).toEqual([
      aggregate.activities[0],
      aggregate.activities[1],
    ]);
    // The same array comes back, sorted; a caller that needs the loaded order must copy it
    // beforehand.
    expect(result.speakers).toBe(aggregate.speakers);
    expect(ids(result.speakers)).toEqual([2, 3, 1]);
  });

  it('gives each speaker its rows and each session each speaker once', () => {
    const aggregate = programme();
    loadEntityRelationships(aggregate);
    // Taking the speakers by position works because relating has already sorted this array: Alfa,
    // Beta, Zeta.
    const [alfa, beta, zeta] = aggregate.speakers;
    // The 5 is row 5, not the entry with id 5 that Zeta started with: the list is replaced, and
    // keeping the old entry would give four ids. The repeated row 3 stays here, as a speaker's own
    // list is not reduced to one row per session.
    expect(ids(zeta.activities!)).toEqual([1, 3, 5]);
    expect(ids(alfa.activities!)).toEqual([2, 4]);
    expect(beta.activities).toEqual([]);
    // The session's own entry, then the first row of each speaker; the row for session 99 attaches nowhere.
    expect(ids(aggregate.activities[0].speakers!)).toEqual([100, 1]);
    expect(ids(aggregate.activities[1].speakers!)).toEqual([2, 5]);
    expect(aggregate.activities[2].speakers).toBeUndefined();
  });

  it('adds no second copy of a row when the same records are related again', () => {
    const aggregate = programme();
    loadEntityRelationships(aggregate);
    // On the second run session 10 already holds row 1, whose `speaker` marks 1 as related, so
    // nothing is appended. The speakers' lists are simply written again.
    loadEntityRelationships(aggregate);
    expect(ids(aggregate.activities[0].speakers!)).toEqual([100, 1]);
    expect(ids(aggregate.speakers[2].activities!)).toEqual([1, 3, 5]);
  });

  it('works on missing lists and without relation rows', () => {
    const result = loadEntityRelationships({ speakers: [spk(1, 'A')] });
    expect(result).toMatchObject({ activities: [], tracks: [], events: [] });
    expect(result.speakers[0].activities).toEqual([]);
  });

  it('relates every speaker of a large fair', () => {
    const activities = Array.from({ length: 5000 }, (_, i) => act(i));
    const speakers = Array.from({ length: 1500 }, (_, i) => spk(i, `S${i}`));
    // Row i goes to speaker i modulo 1500, so 10000 rows give speakers 0 to 999 seven rows and the
    // others six; nobody may end up empty.
    const as_relations = Array.from({ length: 10000 }, (_, i) => rel(i, i % 1500, i % 5000));
    loadEntityRelationships({ activities, speakers, as_relations, tracks: [], events: [] });
    expect(speakers.every((speaker) => speaker.activities!.length > 0)).toBe(true);
  });
});

describe('shownContent', () => {
  it('shows speakers with deleted false only, sessions with deleted false or null', () => {
    const relations = loadEntityRelationships({
      activities: [act(1), act(2, { deleted: null }), act(3, { deleted: true })],
      speakers: [
        spk(1, 'A'),
        spk(2, 'B', '', { deleted: null as unknown as boolean }),
        spk(3, 'C', '', { deleted: true }),
      ],
    });
    const shown = shownContent(relations);
    // A null flag is where the two kinds differ: session 2 stays and speaker 2 goes.
    expect(shown.activities.map((session) => session.act.id)).toEqual([1, 2]);
    expect(ids(shown.speakers)).toEqual([1]);
  });
});

describe('addDays', () => {
  it('adds the day part of each date, newest first, and never forgets a day', () => {
    const sessions = [
      act(1, { date1: '2027-05-19' }),
      act(2, { date1: '2027-05-18T09:00' }),
      act(3, { date1: '' }),
    ].map((record) => new DatedActivity(record));
    // 2027-05-21 has no session and still stays, the time part of session 2 is cut off, and the
    // empty date of session 3 adds nothing.
    expect(addDays(['2027-05-21'], sessions)).toEqual(['2027-05-21', '2027-05-19', '2027-05-18']);
  });
});

describe('presetSelection', () => {
  // Track 6 has an empty English name, so choosing it yields no filter value, just like the
  // unknown id 7.
  const tracks = [
    { id: 5, name: { id: 1, en: 'Energy', es: 'Energía' } },
    { id: 6, name: { id: 2, en: '' } },
  ] as ITrack[];
  const events = [{ id: 61, name: { id: 3, en: 'Congress', es: 'Congreso' } }] as IAgendaEvent[];

  // Ids are matched as text or number alike: '61' finds event 61. A single value from an address
  // is treated as a list of one.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'lists of a home tile',
      { dateFilters: ['2027-05-18'], trackFilters: [5, '6', 7], eventFilters: ['61', 62] },
      { DATES: ['2027-05-18'], TRACKS: ['Energy'], EVENTS: ['Congress'] },
    ],
    [
      'single values of an address',
      { eventFilters: '61', trackFilters: '5' },
      { DATES: [], TRACKS: ['Energy'], EVENTS: ['Congress'] },
    ],
    ['no filter parameters', { linkSection: 'agenda' }, { DATES: [], TRACKS: [], EVENTS: [] }],
  ])('turns %s into names', (_label, params, expected) => {
    expect(presetSelection(params, tracks, events, 'en')).toEqual(expected);
  });
});
