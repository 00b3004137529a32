import { ALL_DAYS, DatedActivity } from '../lists/dated-activity';
import { removeDuplicates } from '../lists/dedupe';
import { idKey } from '../lists/id-key';
import type {
  AgendaCacheRecord,
  CatalogCacheRecord,
  IActivity,
  IExhibitor,
  ISpeaker,
  ITrack,
} from '../models';

/** The back-end's project of the second fair's records; any other project is the main fair's. */
export const SECOND_FAIR_PROJECT = 8;

/** Asks the favourites store about one id, given as text. */
export type IsFavorite = (id: string) => boolean;

/** Both fairs' programme in one list each. */
export interface MergedAgenda {
  activities: IActivity[];
  speakers: ISpeaker[];
  tracks: ITrack[];
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The main fair's lists followed by the second fair's. An activity both hold is kept once, as
 * the main fair's copy; speakers and tracks are kept as they come, so a speaker of both fairs
 * stays twice.
 */
export function mergeFairs(
  main: Partial<AgendaCacheRecord> | null | undefined,
  second: Partial<AgendaCacheRecord> | null | undefined,
): MergedAgenda {
  const both = [main, second];
  return {
    activities: removeDuplicates(both.flatMap((record) => listOf<IActivity>(record?.activities))),
    speakers: both.flatMap((record) => listOf<ISpeaker>(record?.speakers)).filter(Boolean),
    tracks: both.flatMap((record) => listOf<ITrack>(record?.tracks)),
  };
}

/** Favourite sessions that are live: a `deleted` of false or null passes, a missing one does not. */
export function favoriteActivities(activities: readonly IActivity[], isFav: IsFavorite): IActivity[] {
  return activities.filter(
    (act) => act && (act.deleted === false || act.deleted === null) && isFav(String(act.id)),
  );
}

/** Favourite speakers whose `deleted` is exactly false. */
export function favoriteSpeakers(speakers: readonly ISpeaker[], isFav: IsFavorite): ISpeaker[] {
  return speakers.filter((speaker) => speaker.deleted === false && isFav(String(speaker.id)));
}

/** Favourite exhibitors of the catalogue, whatever their `deleted` flag. */
export function favoriteExhibitors(
  catalog: Partial<CatalogCacheRecord> | null | undefined,
  isFav: IsFavorite,
): IExhibitor[] {
  return listOf<IExhibitor>(catalog?.exhibitors).filter(
    (exhibitor) => exhibitor && isFav(String(exhibitor.id)),
  );
}

/** A session's day: `date1` up to its first "T"; empty without one. */
export function dayOf(act: Pick<IActivity, 'date1'>): string {
  return typeof act.date1 === 'string' ? act.date1.split('T')[0] : '';
}

/** Whether a session passes the day chosen on the rail. */
export function onDay(act: Pick<IActivity, 'date1'>, day: string): boolean {
  if (day === ALL_DAYS) {
    return true;
  }
  return typeof act.date1 === 'string' && act.date1 !== '' && dayOf(act).endsWith(day);
}

/** The sessions' distinct days, latest first, and their distinct tracks (first of each id) in order. */
export function daysAndTracks(activities: readonly DatedActivity[]): { days: string[]; tracks: ITrack[] } {
  const days = new Set<string>();
  const tracks = new Map<string, ITrack>();
  for (const { act } of activities) {
    const day = dayOf(act);
    if (day !== '') {
      days.add(day);
    }
    for (const track of listOf<ITrack>(act.activityTracks)) {
      if (track && !tracks.has(idKey(track.id))) {
        tracks.set(idKey(track.id), track);
      }
    }
  }
  return { days: [...days].sort().reverse(), tracks: [...tracks.values()] };
}

/** The agenda's route segment of a record's fair. */
function fairSegment(projectId: unknown): string {
  return projectId === SECOND_FAIR_PROJECT ? 'true' : 'false';
}

/** Where a session opens: the detail page in the agenda of its event's fair. */
export function activityTarget(act: Pick<IActivity, 'id' | 'agendaEvent'>): string[] {
  const event = act.agendaEvent as IActivity['agendaEvent'] | null | undefined;
  return ['/agenda', fairSegment(event?.projectId), 'activity-detail', String(act.id)];
}

/** Where a speaker opens: the speaker page in the agenda of the speaker's fair. */
export function speakerTarget(speaker: Pick<ISpeaker, 'id' | 'projectId'>): string[] {
  return ['/agenda', fairSegment(speaker.projectId), 'speaker-detail', String(speaker.id)];
}

/** Where an exhibitor opens. */
export function exhibitorTarget(id: unknown): string[] {
  return ['/catalog', 'exhibitor-detail', String(id)];
}
