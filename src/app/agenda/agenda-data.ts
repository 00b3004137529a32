import type {
  AgendaCacheRecord,
  IActivity,
  IActivitySpeaker,
  IActivitySpeakerRow,
  IAgendaEvent,
  ISpeaker,
  ISubActivity,
  ITrack,
} from '../models';
import type { IFilterSelection } from '../models/filter';
import { DatedActivity } from '../lists/dated-activity';
import { byCodeUnits, indexById } from '../lists/dedupe';
import { idKey } from '../lists/id-key';
import { langText } from '../lists/lang-text.pipe';

/**
 * One fair's programme as the agenda keeps it in the cache. The relation rows ride along so that
 * every later load (and an offline start) can relate speakers and sessions; other readers of the
 * record ignore them.
 */
export interface AgendaAggregate extends AgendaCacheRecord {
  as_relations?: IActivitySpeakerRow[];
}

/** The six reads of a fair's programme, answered together. */
export interface AgendaFetch {
  activities: IActivity[];
  speakers: ISpeaker[];
  as_relations: IActivitySpeakerRow[];
  tracks: ITrack[];
  events: IAgendaEvent[];
  subactivities: ISubActivity[];
}

export interface AgendaRelations {
  activities: DatedActivity[];
  speakers: ISpeaker[];
  tracks: ITrack[];
  events: IAgendaEvent[];
}

export function emptyAggregate(): AgendaAggregate {
  return { activities: [], speakers: [], tracks: [], events: [], subactivities: [] };
}

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Cached records whose id comes back are replaced, fetched ones appended in the answer's order,
 * and only records whose `deleted` is false kept. Tracks, events and the rest of the answer take
 * no part.
 */
export function mergeContent(
  cached: Partial<Pick<AgendaCacheRecord, 'activities' | 'speakers'>> | null | undefined,
  fetched: Partial<Pick<AgendaFetch, 'activities' | 'speakers'>>,
): Pick<AgendaCacheRecord, 'activities' | 'speakers'> {
  return {
    speakers: mergeList(listOf(cached?.speakers), listOf(fetched.speakers)),
    activities: mergeList(listOf(cached?.activities), listOf(fetched.activities)),
  };
}

function mergeList<T extends { id: unknown; deleted?: boolean | null }>(
  cached: readonly T[],
  fetched: readonly T[],
): T[] {
  // A Set compares by type and value, as the merge wants: 7 does not replace "7".
  const fetchedIds = new Set(fetched.filter((record) => record != null).map((record) => record.id));
  const merged: T[] = [];
  for (const record of cached) {
    if (record && !fetchedIds.has(record.id) && record.deleted === false) {
      merged.push(record);
    }
  }
  for (const record of fetched) {
    if (record && record.deleted === false) {
      merged.push(record);
    }
  }
  return merged;
}

/** Surname, ", " and name, trimmed and lower-cased. */
export function speakerSortKey(speaker: Pick<ISpeaker, 'name' | 'surname'>): string {
  const part = (text: unknown) => (typeof text === 'string' ? text.trim().toLowerCase() : '');
  return `${part(speaker.surname)}, ${part(speaker.name)}`;
}

/** In place, by code units: an accented initial comes after z. Equal keys keep their order. */
export function sortSpeakers(speakers: ISpeaker[]): ISpeaker[] {
  const keys = new Map<ISpeaker, string>();
  for (const speaker of speakers) {
    keys.set(speaker, speaker ? speakerSortKey(speaker) : '');
  }
  return speakers.sort((a, b) => {
    const ka = keys.get(a)!;
    const kb = keys.get(b)!;
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/**
 * Wraps the first session of each id, sorts the speakers in place and writes the relation rows
 * onto the records themselves: each speaker's `activities` becomes the rows naming it, and each
 * row is appended once per speaker to its session's `speakers`.
 */
export function loadEntityRelationships(aggregate: Partial<AgendaAggregate>): AgendaRelations {
  const activities = listOf(aggregate.activities);
  const speakers = Array.isArray(aggregate.speakers) ? aggregate.speakers : [];
  const rows = listOf(aggregate.as_relations);

  const sessions: DatedActivity[] = [];
  const firstById = new Map<string, IActivity>();
  for (const activity of activities) {
    if (!activity) {
      continue;
    }
    const key = idKey(activity.id);
    if (!firstById.has(key)) {
      firstById.set(key, activity);
      sessions.push(new DatedActivity(activity));
    }
  }

  sortSpeakers(speakers);

  const rowsBySpeaker = new Map<string, IActivitySpeakerRow[]>();
  for (const row of rows) {
    if (!row) {
      continue;
    }
    const key = idKey(row.speaker);
    const list = rowsBySpeaker.get(key);
    if (list) {
      list.push(row);
    } else {
      rowsBySpeaker.set(key, [row]);
    }
  }

  // Speakers already related to each session, read once from what the session holds.
  const relatedTo = new Map<IActivity, Set<string>>();
  const relatedSpeakers = (session: IActivity): Set<string> => {
    let related = relatedTo.get(session);
    if (!related) {
      related = new Set();
      for (const entry of listOf<IActivitySpeaker>(session.speakers)) {
        if (entry && 'speaker' in entry && entry.speaker != null) {
          related.add(idKey(entry.speaker));
        }
      }
      relatedTo.set(session, related);
    }
    return related;
  };

  for (const speaker of speakers) {
    if (!speaker) {
      continue;
    }
    const key = idKey(speaker.id);
    const own = rowsBySpeaker.get(key) ?? [];
    speaker.activities = own.slice();
    for (const row of own) {
      const session = firstById.get(idKey(row.activity));
      if (!session) {
        continue;
      }
      const related = relatedSpeakers(session);
      if (!related.has(key)) {
        (session.speakers ??= []).push(row);
        related.add(key);
      }
    }
  }

  return {
    activities: sessions,
    speakers,
    tracks: listOf(aggregate.tracks) as ITrack[],
    events: listOf(aggregate.events) as IAgendaEvent[],
  };
}

/** Speakers whose `deleted` is false; sessions whose `deleted` is false or null. */
export function shownContent(relations: AgendaRelations): AgendaRelations {
  return {
    speakers: relations.speakers.filter((speaker) => speaker?.deleted === false),
    activities: relations.activities.filter(
      (session) => session.act.deleted === false || session.act.deleted === null,
    ),
    tracks: relations.tracks,
    events: relations.events,
  };
}

/** Adds the new days of the sessions and gives them newest first; the list only grows. */
export function addDays(days: readonly string[], sessions: readonly DatedActivity[]): string[] {
  const all = new Set(days);
  for (const session of sessions) {
    const date1 = session.act.date1;
    if (typeof date1 === 'string' && date1 !== '') {
      all.add(date1.split('T', 1)[0]);
    }
  }
  return [...all].sort(byCodeUnits).reverse();
}

/** Query parameters of a home tile, as the router gives them. */
export type AgendaParams = Readonly<Record<string, unknown>>;

/**
 * A repeated parameter arrives as a list; an address can only say a one-element list as a
 * single value.
 */
function paramList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) {
    return value;
  }
  return typeof value === 'string' ? [value] : undefined;
}

/**
 * The DATES, TRACKS and EVENTS a home tile presets: days as given, track and event ids turned
 * into their names in `lang`; ids that name nothing are skipped.
 */
export function presetSelection(
  params: AgendaParams,
  tracks: readonly ITrack[],
  events: readonly IAgendaEvent[],
  lang: string,
): IFilterSelection {
  const tracksById = indexById(tracks);
  const eventsById = indexById(events);
  const trackNames: string[] = [];
  for (const id of paramList(params['trackFilters']) ?? []) {
    const name = langText(tracksById.get(idKey(id))?.name, lang);
    if (name) {
      trackNames.push(name);
    }
  }
  const eventNames: string[] = [];
  for (const id of paramList(params['eventFilters']) ?? []) {
    const event = eventsById.get(idKey(id));
    if (event) {
      eventNames.push(langText(event.name, lang));
    }
  }
  return {
    DATES: (paramList(params['dateFilters']) ?? []).map(String),
    TRACKS: trackNames,
    EVENTS: eventNames,
  };
}
