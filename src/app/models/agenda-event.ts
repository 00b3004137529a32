import type { ILangStr } from './lang-str';
import type { OpenRecord } from './open-record';

export type AgendaEventType = 'Congress' | 'Activities' | 'Side Events';

/** A programme event: a stage or strand of activities such as a congress or a side programme. */
export interface IAgendaEvent extends OpenRecord {
  id: number;
  accountId: number;
  /** Fair of the event: 9 main fair, 8 second fair. */
  projectId: number;
  /** Id in the organiser's source system. */
  originid: number;
  type: AgendaEventType;
  /** Editorial order; null in the seed files. */
  order?: number | null;
  /** Six hexadecimal digits without "#". */
  color: string;
  name: ILangStr;
  /** ms since the epoch. */
  lastUpdated?: number;
  deleted?: boolean | null;
}
