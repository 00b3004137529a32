import type { IActivity, IAgendaEvent, ISpeaker, ITrack } from '../models';
import type { IFilterSelection } from '../models/filter';
import { byCodeUnits, idKey } from './agenda-data';
import type { DatedActivity } from './dated-activity';
import { langText } from './lang-text.pipe';

export type AgendaView = 'ACTIV' | 'SPEAK';

/** The day rail's "every day" entry. */
export const ALL_DAYS = 'ALL';

/** How a list page tests a record against one filter group (the filter options service's matcher). */
export type FilterMatcher = <V, A>(
  element: unknown,
  filter_name: string,
  filter_values: unknown,
  elem_path: readonly string[],
  proxy_callback?: (value: V, args: A) => boolean,
  proxy_args?: A,
) => boolean;

const hasValues = (values: unknown): values is unknown[] => Array.isArray(values) && values.length > 0;

/** Whether a selection restricts anything: some group holds a non-empty value. */
export function isFiltered(selection: IFilterSelection | null | undefined): boolean {
  if (!selection) {
    return false;
  }
  return Object.values(selection).some(
    (values) => values != null && (values as { length?: number }).length !== 0,
  );
}

// --- search

/** The search box's text as the lists compare it. */
export function searchTerm(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

const FIELD_BREAK = '\u0000';
/** Per record and language, its top-level texts lower-cased, so a keystroke only scans them. */
const haystacks = new WeakMap<object, { lang: string; text: string }>();

function haystack(record: object, lang: string): string {
  const kept = haystacks.get(record);
  if (kept && kept.lang === lang) {
    return kept.text;
  }
  const texts: string[] = [];
  for (const value of Object.values(record)) {
    if (typeof value === 'string') {
      texts.push(value);
    } else if (value && typeof value === 'object' && !Array.isArray(value)) {
      const entry = (value as Record<string, unknown>)[lang];
      if (typeof entry === 'string' && entry !== '') {
        texts.push(entry);
      }
    }
  }
  const text = texts.join(FIELD_BREAK).toLowerCase();
  haystacks.set(record, { lang, text });
  return text;
}

/**
 * Whether the term is inside one of the record's own texts: text fields, and the `lang` entry of
 * translated fields. Names of related records (events, tracks, speakers) do not count.
 */
export function matchesSearch(record: object, term: string, lang: string): boolean {
  if (term === '') {
    return true;
  }
  // A term holding the field break could otherwise match across two fields.
  if (term.includes(FIELD_BREAK)) {
    return haystack(record, lang)
      .split(FIELD_BREAK)
      .some((text) => text.includes(term));
  }
  return haystack(record, lang).includes(term);
}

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

const SESSION_FIELDS: Readonly<Record<string, readonly string[]>> = {
  DATES: ['date1'],
  HORES: ['startTime1'],
  EVENTS: ['agendaEvent', 'name'],
  LLOCS: ['room'],
};

export function tracksIndex(tracks: readonly ITrack[]): Map<string, ITrack> {
  const index = new Map<string, ITrack>();
  for (const track of tracks) {
    if (track && !index.has(idKey(track.id))) {
      index.set(idKey(track.id), track);
    }
  }
  return index;
}

function sessionPassesFilters(
  act: IActivity,
  selection: IFilterSelection,
  tracksById: ReadonlyMap<string, ITrack>,
  match: FilterMatcher,
): boolean {
  for (const [key, values] of Object.entries(selection)) {
    if (!hasValues(values)) {
      continue;
    }
    if (key === 'TRACKS') {
      const names = (act.activityTracks ?? [])
        .map((entry) => (entry ? tracksById.get(idKey(entry.id))?.name : undefined))
        .filter((name) => name != null);
      if (!match({ names }, key, values, ['names'])) {
        return false;
      }
      continue;
    }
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
      if (typeof date1 !== 'string' || !date1.split('T', 1)[0].endsWith(query.day)) {
        continue;
      }
    }
    if (!matchesSearch(act, query.term, query.lang)) {
      continue;
    }
    shown.push(session);
  }
  return sortSessions(shown);
}

const present = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** Ascending by day, then start time; a missing day or time comes after every present one. */
export function sortSessions(sessions: DatedActivity[]): DatedActivity[] {
  return sessions.sort((a, b) => {
    const da = a.act.date1;
    const db = b.act.date1;
    if (present(da) !== present(db)) {
      return present(da) ? -1 : 1;
    }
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
  const index = new Map<string, IActivity>();
  for (const session of sessions) {
    const key = idKey(session.act.id);
    if (!index.has(key)) {
      index.set(key, session.act);
    }
  }
  return index;
}

/** The shown sessions that the speaker's relation rows name. */
function speakerSessions(speaker: ISpeaker, sessionsById: ReadonlyMap<string, IActivity>): IActivity[] {
  const sessions: IActivity[] = [];
  for (const row of speaker.activities ?? []) {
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
      seen.add(key);
      const track = tracksById.get(key);
      if (track) {
        legend.push(track);
      }
    }
  }
  return legend;
}

/** The records present, the first of each id. */
export function removeDuplicates<T extends { id: unknown }>(
  records: readonly (T | null | undefined)[] | null | undefined,
): T[] {
  const seen = new Set<unknown>();
  const kept: T[] = [];
  for (const record of records ?? []) {
    if (record && !seen.has(record.id)) {
      seen.add(record.id);
      kept.push(record);
    }
  }
  return kept;
}

// --- filter hand-over

function distinctSorted(values: Iterable<string>): string[] {
  return [...new Set(values)].sort(byCodeUnits);
}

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
  const hours = distinctSorted(starts).map((start) => `${start.split(':', 1)[0]}h`);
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

function trackOptions(tracks: readonly ITrack[], lang: string): string[] {
  return tracks.map((track) => langText(track?.name, lang)).filter((name) => name !== '');
}

/** The options with the current choice under "_" and each group's key, when there is one. */
export function withCurrentChoice(
  options: Record<string, string[]>,
  selection: IFilterSelection,
): Record<string, string[]> {
  if (!isFiltered(selection)) {
    return options;
  }
  const handed = { ...options };
  for (const [key, values] of Object.entries(selection)) {
    handed[`_${key}`] = values;
  }
  return handed;
}
