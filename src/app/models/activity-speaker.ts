import type { IActivity } from './activity';
import type { ILangStr } from './lang-str';
import type { OpenRecord } from './open-record';

interface ActivitySpeakerFields extends OpenRecord {
  /** Link id. */
  id: number;
  speakerId: number;
  /** Null when the link is bound to no activity (for instance only to a sub-activity). */
  activityId?: number | null;
  /** Place of the speaker within the activity. */
  order?: number | null;
  /** Such as "Speaker" or "Moderador/Presentador". */
  role?: string | null;
  roleTranslated?: ILangStr | null;
  /** ms since the epoch. */
  lastUpdated?: number;
  deleted?: boolean | null;
}

/** Link between an activity and a speaker, embedded in `IActivity.speakers` and `ISpeaker.activities`. */
export interface IActivitySpeakerLink extends ActivitySpeakerFields {
  accountId: number;
  subActivityId?: number | null;
}

/**
 * A row of the relation seed file and of the back-end's activity-speaker list:
 * `speaker` and `activity` repeat `speakerId` and `activityId`.
 */
export interface IActivitySpeakerRow extends ActivitySpeakerFields {
  speaker: number;
  activity: number;
  subActivity?: number | null;
}

/**
 * Either form: after the agenda loader has related the programme, an
 * activity's `speakers` holds its embedded links followed by relation rows.
 */
export type IActivitySpeaker = IActivitySpeakerLink | IActivitySpeakerRow;

/**
 * A row of the answer to a speaker's activities request: the whole activity,
 * which may lack `activityTracks` and carry one track id in `agendaTrackId`.
 */
export interface ISpeakerActivityRow extends OpenRecord {
  id: number;
  activity: IActivity & { agendaTrackId?: number | null };
}
