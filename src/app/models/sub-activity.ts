import type { ILangStr } from './lang-str';
import type { OpenRecord } from './open-record';

/** A part of an activity, as the back-end sends it; the app only carries it. */
export interface ISubActivity extends OpenRecord {
  id: number;
  accountId: number;
  activityId: number;
  name: ILangStr;
  /** HH:MM. */
  startTime1?: string | null;
  /** HH:MM. */
  endTime1?: string | null;
  order?: number | null;
  /** ms since the epoch. */
  lastUpdated: number;
  deleted?: boolean | null;
}
