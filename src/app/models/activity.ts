import type { IActivitySpeaker } from './activity-speaker';
import type { IAgendaEvent } from './agenda-event';
import type { ILangStr } from './lang-str';
import type { OpenRecord } from './open-record';
import type { ITrack } from './track';

/** Kind of activity: keynote, panel, opening and the like. */
export interface IActivityFormat extends OpenRecord {
  id: number;
  accountId: number;
  projectId: number;
  name: ILangStr;
}

/** An organising body of an activity. */
export interface IActivityOrganizer extends OpenRecord {
  id: number;
  accountId: number;
  organizerId: number;
  activityId: number;
}

/**
 * One activity of one fair's programme. It has no top-level `projectId`:
 * its fair is `agendaEvent.projectId`.
 */
export interface IActivity extends OpenRecord {
  id: number;
  accountId: number;
  /** Day, YYYY-MM-DD, local to the venue; readers take the part before any "T". */
  date1: string;
  /** HH:MM, local to the venue. */
  startTime1: string;
  /** HH:MM, local to the venue. */
  endTime1: string;
  /** Name of the space, HTML. */
  space?: string | null;
  /** Room or hall; may be empty. */
  room?: string | null;
  hall?: string | null;
  venue?: string | null;
  location?: string | null;
  contactPerson?: string | null;
  /** Picture address. */
  mediaUrl?: string | null;
  /** Id in the organiser's source system. */
  originid: number;
  /** Editorial order. */
  order?: number | null;
  /** Carried; screens read the embedded `agendaEvent`. */
  agendaEventId: number;
  agendaEvent: IAgendaEvent;
  /** Embedded tracks; the same track may appear more than once. */
  activityTracks?: ITrack[];
  activityKeywords?: unknown[];
  /** Embedded speaker links; the agenda loader appends relation rows in memory. */
  speakers?: IActivitySpeaker[];
  organizers?: IActivityOrganizer[];
  /** Title, HTML. */
  name: ILangStr;
  /** Description, HTML. */
  brief?: ILangStr | null;
  /** Access conditions or price. */
  access?: ILangStr | null;
  format?: IActivityFormat | null;
  /** Per language, the address of a downloadable document; null or empty when there is none. */
  file?: ILangStr | null;
  activityUrl?: ILangStr | null;
  /** Web page; may lack the scheme. */
  webUrl?: string | null;
  ticketsUrl?: string | null;
  /** Page of a video on a video-sharing site. */
  videoUrl?: string | null;
  /** Time of the last change on the back-end, ms since the epoch. */
  lastUpdated: number;
  /** Lists show false and null; a refresh keeps only false. */
  deleted?: boolean | null;
}
