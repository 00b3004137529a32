/*
 * Turns the loaded sessions, speakers and tracks into what the agenda shows: the filtered and
 * sorted lists, the track legend and the choices offered for filtering. The functions keep no
 * state between calls; the caller passes a query with the selection, search term, language, id
 * index and match function. The indexes from tracksIndex and sessionsIndex must exist first,
 * because the filters resolve ids through them. The result of sessionsList is meant for
 * legendTracks, so that the legend follows the sessions that are left.
 */
import type { IActivity, IAgendaEvent, ISpeaker, ITrack } from '../models';
import type { IFilterSelection } from '../models/filter';
import { ALL_DAYS, type DatedActivity } from '../lists/dated-activity';
import { byCodeUnits, distinctSorted, indexById } from '../lists/dedupe';
import { idKey } from '../lists/id-key';
import { langText } from '../lists/lang-text.pipe';
import { FilterMatcher, hasValues, isFiltered, matchesSearch } from '../lists/matching';

export type AgendaView = 'ACTIV' | 'SPEAK';

// --- sessions

export interface SessionQuery {
  selection: IFilterSelection;
  /** "ALL" or a day "YYYY-MM-DD". */
  day: string;
  term: string;
  lang: string;
  /** The page's tracks, by id. */
  tracksById: ReadonlyMap<string, ITrack>;
  match: FilterMatcher;
}

/**
 * Path of the compared value inside a session, by selection key. TRACKS is absent because its
 * names need a lookup by id first.
 */
const SESSION_FIELDS: Readonly<Record<string, readonly string[]>> = {
  DATES: ['date1'],
  HORES: ['startTime1'],
  EVENTS: ['agendaEvent', 'name'],
  LLOCS: ['room'],
};

export function tracksIndex(tracks: readonly ITrack[]): Map<string, ITrack> {
  return indexById(tracks);
}

function sessionPassesFilters(
  act: IActivity,
  selection: IFilterSelection,
  tracksById: ReadonlyMap<string, ITrack>,
  match: FilterMatcher,
): boolean {
  for (const [key, values] of Object.entries(selection)) {
    // A category without chosen values restricts nothing; the remaining categories must all match.
    if (!hasValues(values)) {
      continue;
    }
    if (key === 'TRACKS') {
      // A session's track entries are resolved by id to the names in the track index; an entry
      // with an unknown id drops out. The names are wrapped in an object so that match can reach
      // them by a path like any other field.
      const names = (act.activityTracks ?? [])
        .map((entry) => (entry ? tracksById.get(idKey(entry.id))?.name : undefined))
        .filter((name) => name != null);
      if (!match({ names }, key, values, ['names'])) {
        return false;
      }
      continue;
    }
    // A key that has no path here is skipped and does not hide the session.
    const path = SESSION_FIELDS[key];
    if (path && !match(act, key, values, path)) {
      return false;
    }
  }
  return true;
}

/** The sessions view: filters, then the day, then the search, sorted by day and start time. */
export function sessionsList(sessions: readonly DatedActivity[], query: SessionQuery): DatedActivity[] {
  const filtered = isFiltered(query.selection);
  const shown: DatedActivity[] = [];
  for (const session of sessions) {
    const act = session.act;
    if (filtered && !sessionPassesFilters(act, query.selection, query.tracksById, query.match)) {
      continue;
    }
    if (query.day !== ALL_DAYS) {
      const date1 = act.date1;
      // The time part is cut off before comparing: "2027-05-18T00:00:00" becomes "2027-05-18" and
      // passes for that day. A session without a text date fails as soon as one day is chosen.
      if (typeof date1 !== 'string' || !date1.split('T', 1)[0].endsWith(query.day)) {
        continue;
      }
    }
    if (!matchesSearch(act, query.term, query.lang)) {
      continue;
    }
    shown.push(session);
  }
  // The sort works in place, which is harmless to the caller's list because `shown` is a new
  // array.
  return sortSessions(shown);
}

const present = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** Ascending by day, then start time; a missing day or time comes after every present one. */
export function sortSessions(sessions: DatedActivity[]): DatedActivity[] {
  // Reorders the array it is given and returns that same array, so pass a copy if the old order
  // matters. Sessions equal in day and time keep their relative order.
  return sessions.sort((a, b) => {
    const da = a.act.date1;
    const db = b.act.date1;
    if (present(da) !== present(db)) {
      return present(da) ? -1 : 1;
    }
    // Past the check above, both days are present or both are missing; two missing days count as
    // equal and the start time decides.
    const byDay = present(da) ? byCodeUnits(da, db) : 0;
    if (byDay !== 0) {
      return byDay;
    }
    const ta = a.act.startTime1;
    const tb = b.act.startTime1;
    if (present(ta) !== present(tb)) {
      return present(ta) ? -1 : 1;
    }
    return present(ta) ? byCodeUnits(ta, tb) : 0;
  });
}

// --- speakers

export interface SpeakerQuery {
  selection: IFilterSelection;
  term: string;
  lang: string;
  /** The shown sessions, by id. */
  sessionsById: ReadonlyMap<string, IActivity>;
  match: FilterMatcher;
}

export function sessionsIndex(sessions: readonly DatedActivity[]): Map<string, IActivity> {
  return indexById(sessions.map((session) => session.act));
}

/** The shown sessions that the speaker's relation rows name. */
function speakerSessions(speaker: ISpeaker, sessionsById: ReadonlyMap<string, IActivity>): IActivity[] {
  const sessions: IActivity[] = [];
  for (const row of speaker.activities ?? []) {
    // A row whose session is not in the index yields nothing, so a relation to a session that is
    // not shown cannot make a speaker pass a filter.
    const session = row && 'activity' in row ? sessionsById.get(idKey(row.activity)) : undefined;
    if (session) {
      sessions.push(session);
    }
  }
  return sessions;
}

function speakerPassesFilters(speaker: ISpeaker, query: SpeakerQuery): boolean {
  const { selection, sessionsById, match } = query;
  for (const [key, values] of Object.entries(selection)) {
    if (!hasValues(values)) {
      continue;
    }
    let passes = true;
    if (key === 'TRACKS') {
      // Tracks are collected over all of the speaker's sessions, and a track shared by two
      // sessions gives its name once.
      const seen = new Set<string>();
      const names = [];
      for (const session of speakerSessions(speaker, sessionsById)) {
        for (const entry of session.activityTracks ?? []) {
          if (entry && !seen.has(idKey(entry.id))) {
            seen.add(idKey(entry.id));
            names.push(entry.name);
          }
        }
      }
      passes = match({ names }, key, values, ['names']);
    } else if (key === 'EVENTS') {
      // The callback answers for the speaker through the sessions: true as soon as one of them
      // belongs to a chosen event.
      passes = match(
        speaker,
        key,
        values,
        ['activities'],
        () =>
          speakerSessions(speaker, sessionsById).some((session) =>
            match(session, key, values, ['agendaEvent', 'name']),
          ),
        undefined,
      );
    } else if (key === 'COUNTRIES') {
      passes = match(speaker, key, values, ['country']);
    }
    if (!passes) {
      return false;
    }
  }
  return true;
}

/** The speakers view: filters, then the search; the speakers keep their order. */
export function speakersList(speakers: readonly ISpeaker[], query: SpeakerQuery): ISpeaker[] {
  const filtered = isFiltered(query.selection);
  return speakers.filter(
    (speaker) =>
      (!filtered || speakerPassesFilters(speaker, query)) && matchesSearch(speaker, query.term, query.lang),
  );
}

// --- legend, chips

/** The tracks of the shown sessions in order of appearance; with no session, every track. */
export function legendTracks(
  shown: readonly DatedActivity[],
  tracks: readonly ITrack[],
  tracksById: ReadonlyMap<string, ITrack>,
): ITrack[] {
  // With nothing to derive a legend from, the full list is given as a copy, so a caller changing
  // the result leaves the page's tracks alone.
  if (shown.length === 0) {
    return tracks.slice();
  }
  const seen = new Set<string>();
  const legend: ITrack[] = [];
  for (const session of shown) {
    for (const entry of session.act.activityTracks ?? []) {
      const key = entry ? idKey(entry.id) : undefined;
      if (key === undefined || seen.has(key)) {
        continue;
      }
      // Marked before the lookup, so an id unknown to the index is looked up once and then passed
      // over.
      seen.add(key);
      const track = tracksById.get(key);
      if (track) {
        legend.push(track);
      }
    }
  }
  return legend;
}

// --- filter hand-over

/** The option lists of the sessions view, texts in `lang`. */
export function sessionFilterOptions(
  sessions: readonly DatedActivity[],
  events: readonly IAgendaEvent[],
  tracks: readonly ITrack[],
  lang: string,
): Record<string, string[]> {
  const dates: string[] = [];
  const starts: string[] = [];
  const rooms: string[] = [];
  for (const { act } of sessions) {
    if (present(act.date1)) dates.push(act.date1);
    if (present(act.startTime1)) starts.push(act.startTime1);
    if (present(act.room)) rooms.push(act.room);
  }
  // Starts are sorted before they are cut to the hour: "10:30", "09:15", "10:00" give "09h",
  // "10h", "10h". The Set below then drops the repeat and keeps that order.
  const hours = distinctSorted(starts).map((start) => `${start.split(':', 1)[0]}h`);
  // Dates, hours and rooms come from the sessions, whereas events and tracks come from their own
  // lists, so an event without a session is still offered.
  return {
    DATES: distinctSorted(dates),
    HORES: [...new Set(hours)],
    EVENTS: events
      .map((event) => langText(event?.name, lang))
      .filter((name) => name !== '')
      .sort(byCodeUnits),
    TRACKS: trackOptions(tracks, lang),
    LLOCS: distinctSorted(rooms),
  };
}

/** The option lists of the speakers view. */
export function speakerFilterOptions(
  speakers: readonly ISpeaker[],
  tracks: readonly ITrack[],
  lang: string,
): Record<string, string[]> {
  const countries: string[] = [];
  for (const speaker of speakers) {
    const text = langText(speaker?.country, lang);
    if (present(text)) countries.push(text);
  }
  return { COUNTRIES: distinctSorted(countries), TRACKS: trackOptions(tracks, lang) };
}

/**
 * Keeps the order of the tracks and leaves out those without a text in `lang`.
 */
function trackOptions(tracks: readonly ITrack[], lang: string): string[] {
  return tracks.map((track) => langText(track?.name, lang)).filter((name) => name !== '');
}

export { withCurrentChoice } from '../lists/matching';
