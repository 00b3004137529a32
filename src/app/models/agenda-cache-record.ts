import type { IActivity } from './activity';
import type { IActivitySpeakerRow } from './activity-speaker';
import type { IAgendaEvent } from './agenda-event';
import type { ISpeaker } from './speaker';
import type { ISubActivity } from './sub-activity';
import type { ITrack } from './track';

/** One fair's cached programme, under `agenda_` followed by its salon code. */
export interface AgendaCacheRecord {
  activities: IActivity[];
  speakers: ISpeaker[];
  tracks: ITrack[];
  events: IAgendaEvent[];
  /** Absent when the record was made from the seed files. */
  subactivities?: ISubActivity[];
}

/** The five agenda seed files of one fair as read together. */
export interface AgendaSeedBundle {
  speakers: ISpeaker[];
  activities: IActivity[];
  tracks: ITrack[];
  events: IAgendaEvent[];
  as_relations: IActivitySpeakerRow[];
}
