/*
 * Checks speakerSessions() and hasLinkFor() by direct calls, with no Angular test bed. Small
 * builders make the tracks and answer rows, and ids() and chipIds() reduce a result to ids, so
 * that order and repeats show in the expectation. Rows are built afresh for each test because
 * speakerSessions() can write activityTracks into the sessions it receives.
 */
import { describe, expect, it } from 'vitest';

import type { IActivity, ISpeaker, ITrack } from '../../models';
import { hasLinkFor, speakerSessions } from './speaker-sessions';

const track = (id: number, color = '112233'): ITrack => ({ id, color, order: id, name: { id } });
/**
 * Neither ascending nor descending by id, so an expected 7, 3, 9 can't come from sorting.
 */
const CACHED = [track(7, 'aa0000'), track(3, '00bb00'), track(9, '0000cc')];

/**
 * Each row has the same row id, 1, so dropping repeats has to go by the session's id.
 */
const session = (id: number | string, fields: Partial<IActivity> = {}) => ({
  id: 1,
  activity: { id, name: { id: 1, en: `S${id}` }, date1: '2027-05-19', ...fields } as unknown as IActivity,
});

const ids = (answer: unknown, tracks = CACHED) =>
  speakerSessions(answer, tracks).activities.map((s) => s.act.id);
const chipIds = (answer: unknown, tracks = CACHED) =>
  speakerSessions(answer, tracks).activities.map((s) => (s.act.activityTracks ?? []).map((t) => t.id));

describe('speakerSessions', () => {
  it('keeps the order of the answer and the first row of each session, ids compared by value', () => {
    expect(ids([session(3), session(1), session(2)])).toEqual([3, 1, 2]);
    const first = session(5, { room: 'first' });
    // '5' and 5 count as the same session, so four rows give two sessions and the one with room
    // 'first' stays.
    const result = speakerSessions([first, session(4), session('5', { room: 'second' }), session(5)], CACHED);
    expect(result.activities.map((s) => s.act.id)).toEqual([5, 4]);
    expect(result.activities[0].act).toBe(first.activity);
  });

  it.each([
    ['nothing', null],
    ['an object', { activity: session(1).activity }],
    ['a text', 'oops'],
  ])('an answer that is %s is an empty list', (_case, answer) => {
    expect(speakerSessions(answer, CACHED)).toEqual({ activities: [], tracks: [] });
  });

  it('skips rows without a session', () => {
    expect(ids([{ id: 1 }, null, session(8)])).toEqual([8]);
  });

  it('a session with only an agendaTrackId takes the cached track of that id', () => {
    const answer = [
      session(1, { agendaTrackId: 7 }),
      session(2, { agendaTrackId: '3' }),
      session(3, { agendaTrackId: 42 }),
      session(4, { activityTracks: [track(9)], agendaTrackId: 7 }),
      session(5),
    ];
    // 7 and '3' find their cached tracks, 42 finds none, session 4 keeps its own track 9 despite
    // agendaTrackId 7, and session 5 names no track.
    expect(chipIds(answer)).toEqual([[7], [3], [], [9], []]);
    expect(chipIds([session(1, { agendaTrackId: 7 })], [])).toEqual([[]]);
  });

  it('keeps repeated tracks of a session for its chips', () => {
    expect(chipIds([session(1, { activityTracks: [track(3), track(3)] })])).toEqual([[3, 3]]);
  });

  it('the legend holds the cached tracks, in their order, that some session carries', () => {
    const answer = [
      session(1, { activityTracks: [track(9), track(3)] }),
      session(2, { agendaTrackId: 7 }),
      session(3, { activityTracks: [track(99)] }),
    ];
    // The sessions name 9, 3, 7 and 99; the result follows the cached order and leaves out 99,
    // which isn't cached.
    expect(speakerSessions(answer, CACHED).tracks.map((t) => t.id)).toEqual([7, 3, 9]);
    expect(speakerSessions([session(1)], CACHED).tracks).toEqual([]);
  });
});

describe('hasLinkFor', () => {
  // Any non-empty text counts as a profile, even 'handle', which is no web address; an empty or
  // absent field does not.
  const speaker = {
    blogUrl: 'https://blog.example',
    twitterUrl: '',
    linkedinUrl: 'handle',
  } as unknown as ISpeaker;

  // The last two names are not chips; 'toString' would be found if icons were looked up as keys of
  // a plain object.
  it.each([
    ['logo-wordpress', true],
    ['logo-linkedin', true],
    ['logo-twitter', false],
    ['logo-facebook', false],
    ['logo-flickr', false],
    ['toString', false],
  ])('%s: %s', (icon, expected) => {
    expect(hasLinkFor(speaker, icon)).toBe(expected);
  });

  it('without a speaker, no chip', () => {
    expect(hasLinkFor(undefined, 'logo-wordpress')).toBe(false);
  });
});
